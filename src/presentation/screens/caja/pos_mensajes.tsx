// Colours of the counter's kinds of news, until every counter file takes them from the theme.
import { AppColors } from '../../../core/theme/app_theme';

export const COLOR_EFECTIVO = AppColors.efectivo;
export const COLOR_SPEI = AppColors.spei;
export const COLOR_GASTO = AppColors.gasto;
export const COLOR_ERROR = AppColors.error;
