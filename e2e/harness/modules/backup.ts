// The backup service, its rotations and the browser's documents directory (the Origin Private File
// System).
import { OpfsDocumentsDirectory } from '../../../src/core/platform/documents_directory';
import { ArchivosRespaldo } from '../../../src/domain/backup/archivos_respaldo';
import { ID_MAXIMO_RESTAURABLE } from '../../../src/domain/backup/lector_registros';
import { BackupService } from '../../../src/domain/backup/backup_service';
import { guardarCopiaPrevia, guardarRespaldoAutomatico, ponerAlDiaRespaldos } from '../../../src/domain/backup/respaldo_automatico';

export const backup = {
  BackupService,
  OpfsDocumentsDirectory,
  ArchivosRespaldo,
  ID_MAXIMO_RESTAURABLE,
  guardarCopiaPrevia,
  guardarRespaldoAutomatico,
  ponerAlDiaRespaldos,
};

declare global {
  interface TornelHarness {
    backup: typeof backup;
  }
}
