import { describe, expect, it } from 'vitest';
import { AppColors } from '../../../core/theme/app_theme';
import { DENOMINACIONES } from './conteo';
import { contraste, textoSobre } from './contraste';

describe('chip labels', () => {
  it('reach 4.5:1 on every denomination colour', () => {
    for (const d of DENOMINACIONES) expect(contraste(d.color, textoSobre(d.color))).toBeGreaterThanOrEqual(4.5);
  });

  it('are white on dark blue and black on bright fuchsia', () => {
    expect(textoSobre(AppColors.billete500)).toBe(AppColors.superficie);
    expect(textoSobre(AppColors.billete50)).toBe(AppColors.negro);
    expect(contraste('#FFFFFF', '#000000')).toBeCloseTo(21);
  });
});
