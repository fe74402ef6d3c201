import { describe, expect, it } from 'vitest';
import { micros } from '../../core/utils/date_time';
import { CorteCajaExportData } from './corte_caja_export_data';
import { MultiCajaLinkData } from './multicaja_link_data';

describe('MultiCajaLinkData', () => {
  it.each([
    [new MultiCajaLinkData('  t4kq7wz2m ', 'Tienda Centro', 2), 'TNLINK|v1|T4KQ7WZ2M|Tienda Centro|2'],
    [new MultiCajaLinkData('T1', ' Tacos | Tortas ', 3), 'TNLINK|v1|T1|Tacos - Tortas|3'],
  ])('writes %o as %s', (datos, texto) => {
    expect(datos.toQrString()).toBe(texto);
  });

  it('reads back a business name that had a "|" with the "-" it was written with', () => {
    const leido = MultiCajaLinkData.fromQrString(new MultiCajaLinkData('T1', 'Tacos | Tortas', 4).toQrString());
    expect(leido).toEqual(new MultiCajaLinkData('T1', 'Tacos - Tortas', 4));
  });

  it.each([
    ['TNLINK|v1|t4kq7wz2m|  |3', new MultiCajaLinkData('T4KQ7WZ2M', 'Mi Negocio', 3)],
    ['TNLINK|v1|T4KQ7WZ2M|Tienda|x', new MultiCajaLinkData('T4KQ7WZ2M', 'Tienda', 2)],
    ['TNLINK|v1|T4KQ7WZ2M|Tienda| 4 ', new MultiCajaLinkData('T4KQ7WZ2M', 'Tienda', 4)],
    ['TNLINK|v1|T4KQ7WZ2M|Tienda|+3', new MultiCajaLinkData('T4KQ7WZ2M', 'Tienda', 3)],
    ['TNLINK|v1|T4KQ7WZ2M|Tienda|2.5', new MultiCajaLinkData('T4KQ7WZ2M', 'Tienda', 2)],
    ['  TNLINK|v1|T9|Súper Ñ 🛒|5|extra|más\n', new MultiCajaLinkData('T9', 'Súper Ñ 🛒', 5)],
  ])('reads %j', (texto, esperado) => {
    expect(MultiCajaLinkData.fromQrString(texto)).toEqual(esperado);
  });

  it.each([
    ['an empty terminal', 'TNLINK|v1| |Tienda|3'],
    ['four pieces', 'TNLINK|v1|T4KQ7WZ2M|Tienda'],
    ['another version', 'TNLINK|v2|T4KQ7WZ2M|Tienda|3'],
    ['the prefix in lower case', 'tnlink|v1|T4KQ7WZ2M|Tienda|3'],
    ['empty text', ''],
    ['a terminal ID longer than any this app makes', `TNLINK|v1|${'T'.repeat(41)}|Tienda|3`],
    // Register numbers the link screen never offers.
    ['register -4', 'TNLINK|v1|T4KQ7WZ2M|Tienda|-4'],
    ['register 99', 'TNLINK|v1|T4KQ7WZ2M|Tienda|99'],
    ['register 1, the main register itself', 'TNLINK|v1|T4KQ7WZ2M|Tienda|1'],
    ['register 6', 'TNLINK|v1|T4KQ7WZ2M|Tienda|6'],
    ['register 0', 'TNLINK|v1|T4KQ7WZ2M|Tienda|0'],
  ])('rejects %s', (_caso, texto) => {
    expect(MultiCajaLinkData.fromQrString(texto)).toBeNull();
  });

  it('rejects a cut payload, and the cut reader rejects a link payload', () => {
    const corte = new CorteCajaExportData({
      term: 'T1', caja: 'Caja 2', fecha: micros(0), fondo: 0, v_efec: 0, v_dig: 0, gas: 0, ret: 0, cobros: 0,
    }).toQrString();
    expect(MultiCajaLinkData.fromQrString(corte)).toBeNull();
    expect(CorteCajaExportData.fromQrString('TNLINK|v1|T1|Tienda|2')).toBeNull();
  });
});
