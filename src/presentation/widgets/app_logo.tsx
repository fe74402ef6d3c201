// The app's logo (assets/images/logo.png) at a given size, with rounded corners.
import logoUrl from '../../../assets/images/logo.png';

export function AppLogo({ lado, radio }: { lado: number; radio?: number }) {
  return (
    <img
      src={logoUrl}
      alt=""
      width={lado}
      height={lado}
      draggable={false}
      style={{ borderRadius: radio ?? Math.round(lado / 4), display: 'block', flex: 'none' }}
    />
  );
}
