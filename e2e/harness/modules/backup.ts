// The backup service and the browser's documents directory (the Origin Private File System).
import { OpfsDocumentsDirectory } from '../../../src/core/platform/documents_directory';
import { BackupService } from '../../../src/domain/backup/backup_service';

export const backup = { BackupService, OpfsDocumentsDirectory };

declare global {
  interface TornelHarness {
    backup: typeof backup;
  }
}
