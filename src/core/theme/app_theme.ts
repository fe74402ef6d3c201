// The app's single light theme and the few colours that carry meaning on every screen.
import { createTheme, type Theme } from '@mui/material/styles';

/** Colours with a meaning: green is cash and success, blue is SPEI, red is expenses or errors. */
export const AppColors = {
  primario: '#0D5C3A',
  efectivo: '#007E33',
  spei: '#005691',
  gasto: '#C62828',
  error: '#DC2626',
  aviso: '#D97706',
  textoOscuro: '#111827',
  textoSecundario: '#6B7280',
  textoSecundarioOscuro: '#4B5563',
  borde: '#D0D7DE',
  fondo: '#F4F6F8',
  superficie: '#FFFFFF',
  /** The dark modules of a QR code on screen. */
  negroQr: '#000000',
  /** Orange warnings that white text reads on (5.0:1). */
  advertencia: '#B45309',
  /** WhatsApp's green, under dark text (8.6:1). */
  whatsapp: '#25D366',
  /** The lightning of the welcome. */
  ambar: '#F59E0B',
  /** Badges: a pale fill under a dark text of its hue, each above 4.5:1. */
  insigniaVerdeFondo: '#DCFCE7',
  insigniaVerdeTexto: '#166534',
  insigniaAmbarFondo: '#FEF3C7',
  insigniaAmbarTexto: '#92400E',
  insigniaMoradaFondo: '#EDE9FE',
  insigniaMoradaTexto: '#5B21B6',
  insigniaAzulFondo: '#DBEAFE',
  insigniaAzulTexto: '#1E3A8A',
} as const;

// Controls answer the first tap: no double-tap zoom, no text selection, no grey flash.
const TACTIL = {
  touchAction: 'manipulation',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
} as const;

function crearLightTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: AppColors.primario, contrastText: '#FFFFFF' },
      secondary: { main: AppColors.spei, contrastText: '#FFFFFF' },
      error: { main: AppColors.error, contrastText: '#FFFFFF' },
      success: { main: AppColors.efectivo, contrastText: '#FFFFFF' },
      warning: { main: AppColors.aviso, contrastText: '#FFFFFF' },
      background: { default: AppColors.fondo, paper: AppColors.superficie },
      text: { primary: AppColors.textoOscuro, secondary: AppColors.textoSecundario },
      divider: AppColors.borde,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: 'Roboto, "Noto Sans", "Segoe UI", system-ui, -apple-system, sans-serif',
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: AppColors.fondo, overscrollBehavior: 'none' },
          'button, [role="button"], a, label, .MuiChip-root, .MuiButtonBase-root': TACTIL,
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary', position: 'static' },
        styleOverrides: {
          root: { backgroundColor: AppColors.primario, color: '#FFFFFF', boxShadow: 'none' },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { minHeight: 48, borderRadius: 12, fontSize: 18, fontWeight: 700 },
          outlined: { borderWidth: 2, borderColor: AppColors.primario, '&:hover': { borderWidth: 2 } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.superficie,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: AppColors.borde },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderWidth: 2.5,
              borderColor: AppColors.primario,
            },
          },
          input: { padding: '18px 16px' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.superficie,
            borderRadius: 12,
            border: `1px solid ${AppColors.borde}`,
          },
        },
      },
    },
  });
}

export const AppTheme = {
  /** Light, derived from the dark green #0D5C3A. */
  lightTheme: crearLightTheme(),
} as const;
