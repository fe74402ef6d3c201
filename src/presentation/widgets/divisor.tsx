// A thin rule between two parts of a screen in the divider colour, as MUI's divider draws it when
// it holds no text (an `hr`; standing, a separator of its own): the counter draws one between its
// halves from its first frame, and the component's code would weigh on the start-up script for it.
import Box from '@mui/material/Box';

export interface DivisorProps {
  orientation?: 'horizontal' | 'vertical';
  /** Stretched to the height of the row it sits in. */
  flexItem?: boolean;
}

export function Divisor({ orientation = 'horizontal', flexItem = false }: DivisorProps) {
  const vertical = orientation === 'vertical';
  return (
    <Box
      component={vertical ? 'div' : 'hr'}
      role={vertical ? 'separator' : undefined}
      aria-orientation={vertical ? 'vertical' : undefined}
      sx={{
        m: 0,
        flexShrink: 0,
        borderWidth: 0,
        borderStyle: 'solid',
        borderColor: 'divider',
        ...(vertical ? { height: '100%', borderRightWidth: 'thin' } : { borderBottomWidth: 'thin' }),
        ...(flexItem && { alignSelf: 'stretch', height: 'auto' }),
      }}
    />
  );
}
