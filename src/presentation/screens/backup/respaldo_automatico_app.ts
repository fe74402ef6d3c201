// The automatic backup as the app writes it after a close: the backup service over the app's store
// and the browser's private file system. Loaded only when a shift closes, so the service stays out
// of the start-up bundle.
import type { LocalStore } from '../../../core/database/local_store';
import { BackupService } from '../../../domain/backup/backup_service';
import { guardarRespaldoAutomatico, ponerAlDiaRespaldos, type ResultadoAutomatico } from '../../../domain/backup/respaldo_automatico';
import { plataformaDelNavegador } from './plataforma_respaldo';

export function escribirRespaldoAutomatico(store: LocalStore): Promise<ResultadoAutomatico> {
  return guardarRespaldoAutomatico(new BackupService(store, { documentos: plataformaDelNavegador().documentos }));
}

/** At start-up: clears what a kill left of a backup and backs up a close left without one. */
export function ponerAlDiaRespaldosDeLaApp(store: LocalStore): Promise<ResultadoAutomatico | undefined> {
  return ponerAlDiaRespaldos(new BackupService(store, { documentos: plataformaDelNavegador().documentos }));
}
