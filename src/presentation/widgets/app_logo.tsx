// The app's logo (assets/images/logo.png) at a given size, with rounded corners.
import Box from '@mui/material/Box';
import logoUrl from '../../../assets/images/logo.png';

export function AppLogo({ lado, radio }: { lado: number; radio?: number }) {
  return (
    <Box
      component="img"
      src={logoUrl}
      alt=""
      width={lado}
      height={lado}
      draggable={false}
      sx={{ borderRadius: `${radio ?? Math.round(lado / 4)}px`, display: 'block', flex: 'none' }}
    />
  );
}
