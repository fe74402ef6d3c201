// The text colour that reads best on a coloured chip: white or black, by the WCAG contrast ratio.
import { AppColors } from '../../../core/theme/app_theme';

function luminancia(hex: string): number {
  const canal = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(0) + 0.7152 * canal(1) + 0.0722 * canal(2);
}

/** WCAG contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contraste(a: string, b: string): number {
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
  return (claro + 0.05) / (oscuro + 0.05);
}

/** White on dark colours, black on bright ones. */
export function textoSobre(fondo: string): string {
  return contraste(fondo, AppColors.superficie) >= contraste(fondo, AppColors.negro) ? AppColors.superficie : AppColors.negro;
}
