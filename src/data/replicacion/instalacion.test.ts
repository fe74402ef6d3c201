import { describe, expect, it } from 'vitest';
import { BackupService } from '../../domain/backup/backup_service';
import { nuevoStore } from '../../test_support/stores';
import { ConfiguracionRepository } from '../repositories/configuracion_repository';
import { idInstalacion } from './instalacion';

describe('idInstalacion', () => {
  it('is made once per phone, the same under calls at once, and differs between phones', async () => {
    const store = await nuevoStore('instalacion');
    const [a, b, c] = await Promise.all([idInstalacion(store), idInstalacion(store), idInstalacion(store)]);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect([b, c]).toEqual([a, a]);
    expect(await idInstalacion(await nuevoStore('instalacion'))).not.toBe(a);
  });

  it('travels in no backup, and a restored backup from another phone leaves it as it was', async () => {
    const otro = await nuevoStore('instalacion');
    await new ConfiguracionRepository(otro).getConfiguracion();
    const suyo = await idInstalacion(otro);
    const texto = await new BackupService(otro).exportarContenido();
    expect(texto).not.toContain(suyo);

    const store = await nuevoStore('instalacion');
    await new ConfiguracionRepository(store).getConfiguracion();
    const propio = await idInstalacion(store);
    expect((await new BackupService(store).restaurarContenido(texto)).exito).toBe(true);
    expect(await idInstalacion(store)).toBe(propio);
  });
});
