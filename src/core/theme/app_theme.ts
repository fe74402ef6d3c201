// The app's single light theme and the few colours that carry meaning on every screen.
import { createTheme, type Theme } from '@mui/material/styles';

/**
 * Every colour of the screens, by what it means. Texts keep at least 4.5:1 against the surface
 * they sit on (WCAG AA), so they stay readable in sunlight.
 */
export const AppColors = {
  primario: '#0D5C3A',
  /** Cash and success. */
  efectivo: '#007E33',
  /** A pale green behind cash controls that are pressed or hovered. */
  efectivoPalido: '#F0FDF4',
  spei: '#005691',
  /** Expenses paid out of the drawer. */
  gasto: '#C62828',
  /** Errors and deletions. */
  error: '#DC2626',
  /** Warnings and missing cash, for icons and fills (3.2:1 on white: not for text). */
  aviso: '#D97706',
  /** The same amber, darkened for text: 5.0:1 on white. */
  avisoTexto: '#B45309',
  textoOscuro: '#111827',
  textoSecundario: '#6B7280',
  textoSecundarioOscuro: '#4B5563',
  /** The error red, darkened for small text on the screen background (#F4F6F8): 5.9:1. */
  errorTexto: '#B91C1C',
  /** Text and icons on a coloured fill (buttons, top bar, selected chips). */
  textoSobreColor: '#FFFFFF',
  borde: '#D0D7DE',
  bordeSuave: '#E5E7EB',
  fondo: '#F4F6F8',
  superficie: '#FFFFFF',
  /** The dark modules of a QR code on screen. */
  negroQr: '#000000',
  /** A warning icon on the dark green top bar. */
  avisoSobreOscuro: '#FCD34D',
  /** The keypad's white tiles and their shadow. */
  teclaSuperficie: '#FFFFFF',
  teclaSombra: 'rgba(17, 24, 39, 0.08)',
  /** The pale quick-bill keys: green 100, blue 200, red 500, each with a dark label of its hue. */
  billete100Fondo: '#DCFCE7',
  billete100Texto: '#166534',
  billete200Fondo: '#DBEAFE',
  billete200Texto: '#1E3A8A',
  billete500Fondo: '#FEE2E2',
  billete500Texto: '#991B1B',
  /** Unselected chips and their pressed shade. */
  chipNeutro: '#F3F4F6',
  chipNeutroActivo: '#E5E7EB',
  /** The cashier chip of the opening screen, empty and with a name. */
  chipApagado: '#EEF1F4',
  cajeroFondo: '#E6F4EA',
  cajeroBorde: '#A7D7B8',
  /** The purple badge of a secondary register. */
  cajaSecundariaFondo: '#EDE9FE',
  cajaSecundariaTexto: '#5B21B6',
  /** Page dots of the quick-product pager that are not the page shown. */
  indicadorInactivo: '#9CA3AF',
  /** The usual dark message bar and the light green of an action on it. */
  barraMensaje: '#323232',
  accionSobreBarra: '#86EFAC',
  /** A surface that fades to transparent, for the edges of rows that scroll. */
  superficieTransparente: 'rgba(255, 255, 255, 0)',
  /** WhatsApp's green, for the frame of its buttons; too light for text on white. */
  whatsapp: '#25D366',
  /** WhatsApp's dark green: its buttons' text on white, and their fill under white text. */
  whatsappOscuro: '#075E54',
  /** The label chips of the cash count, one per bill and coin. */
  billete500: '#1E3A8A',
  billete200: '#15803D',
  billete100: '#DC2626',
  billete50: '#D946EF',
  billete20: '#0284C7',
  moneda20: '#D97706',
  moneda10: '#CA8A04',
  moneda5: '#64748B',
  moneda2: '#475569',
  moneda1: '#334155',
  moneda050: '#B45309',
  /** Text on a light or bright background where the dark grey falls short. */
  negro: '#000000',
  /** The lightning of the welcome. */
  ambar: '#F59E0B',
  /** Badges: a pale fill under a dark text of its hue, each above 4.5:1. */
  insigniaVerdeFondo: '#DCFCE7',
  insigniaVerdeTexto: '#166534',
  insigniaAmbarFondo: '#FEF3C7',
  insigniaAmbarTexto: '#92400E',
  insigniaAzulFondo: '#DBEAFE',
  insigniaAzulTexto: '#1E3A8A',
  /** The days inside a range chosen in the calendar. */
  rangoElegidoFondo: '#D7EFE2',
  /** The QR scanner sheet: black behind the camera, dark grey bars, light grey subtitle, green guide. */
  escanerFondo: '#000000',
  escanerBarra: '#212121',
  escanerTextoTenue: '#BDBDBD',
  escanerGuia: '#4CAF50',
} as const;

/** The root font size the app's sizes are written for: the browser's default at 100% text. */
export const TAMANO_BASE_PX = 16;

/**
 * A size written in px at the usual text size, as rem: it grows with the phone's text size
 * setting (which sets the browser's default font size), as every text of the app must.
 */
export function rem(px: number): string {
  return `${px / TAMANO_BASE_PX}rem`;
}

/**
 * How far a secondary text follows the phone's text size: the figures and actions that matter
 * take the room that large text needs, and what stands beside them stops growing here.
 */
export const ESCALA_SECUNDARIA = 1.3;

/** `rem(px)`, growing with the phone's setting up to `escalaMaxima` times its usual size. */
export function remHasta(px: number, escalaMaxima: number = ESCALA_SECUNDARIA): string {
  return `min(${rem(px)}, ${Math.round(px * escalaMaxima * 100) / 100}px)`;
}

/** How much the phone's text size setting enlarges text now: 1 at the usual size. */
export function escalaTexto(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const raiz = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(raiz) && raiz > 0 ? raiz / TAMANO_BASE_PX : 1;
}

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
      primary: { main: AppColors.primario, contrastText: AppColors.textoSobreColor },
      secondary: { main: AppColors.spei, contrastText: AppColors.textoSobreColor },
      error: { main: AppColors.error, contrastText: AppColors.textoSobreColor },
      success: { main: AppColors.efectivo, contrastText: AppColors.textoSobreColor },
      warning: { main: AppColors.aviso, contrastText: AppColors.textoSobreColor },
      background: { default: AppColors.fondo, paper: AppColors.superficie },
      text: { primary: AppColors.textoOscuro, secondary: AppColors.textoSecundario },
      divider: AppColors.borde,
    },
    shape: { borderRadius: 12 },
    typography: {
      // Every variant in rem over the browser's default size, so text follows the phone's setting.
      htmlFontSize: TAMANO_BASE_PX,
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
          root: { backgroundColor: AppColors.primario, color: AppColors.textoSobreColor, boxShadow: 'none' },
        },
      },
      MuiButton: {
        styleOverrides: {
          // Labels follow the phone's text size to half again their size: a wider label takes a second line.
          root: { minHeight: 48, borderRadius: 12, fontSize: remHasta(18, 1.5), fontWeight: 700 },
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
      // A field's label and help text straddle the page's grey: the lighter grey and the error
      // red fall under 4.5:1 there.
      MuiFormLabel: {
        styleOverrides: {
          root: {
            color: AppColors.textoSecundarioOscuro,
            '&.Mui-error': { color: AppColors.errorTexto },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: { color: AppColors.textoSecundarioOscuro, '&.Mui-error': { color: AppColors.errorTexto } },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          // The toolkit draws hints at 42% of the text colour (about 3:1): too faint in sunlight.
          input: { '&::placeholder': { color: AppColors.textoSecundario, opacity: 1 } },
        },
      },
      // A tooltip never stands between a finger and the next control: it lets taps through, and it
      // does not open when focus returns to its button after a dialog closes.
      MuiTooltip: {
        defaultProps: { disableInteractive: true, disableFocusListener: true },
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
