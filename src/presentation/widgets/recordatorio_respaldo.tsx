// The weekly reminder to carry a backup off the phone, for the opening screen's top bar: the app's
// automatic backups live in the phone's own storage and go with it if it is lost or wiped. A
// button that opens a short note (never a dialog that opens by itself), shown at most once a week
// until a backup is shared or downloaded from the backup screen.
import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import { TooltipDiferido } from './tooltip_diferido';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import { almacenLocal, type AlmacenClaves } from '../../core/platform/almacen_claves';
import { AppColors } from '../../core/theme/app_theme';
import { ahoraMicros, type Micros } from '../../core/utils/date_time';
import { alAnotarMarcaRespaldo, MarcasRespaldo, recordatorioPendiente } from '../../domain/backup/recordatorio_respaldo';
import { useShellApp } from '../shell/paginas_app';
import { dialogoDiferido } from '../shell/estado_dialogo';
import { ETIQUETA_RECORDATORIO } from './textos_avisos';

export { ETIQUETA_RECORDATORIO, TEXTO_RECORDATORIO } from './textos_avisos';

// The note itself loads at the first tap.
const RecordatorioDialog = dialogoDiferido(() => import('./recordatorio_respaldo_dialog').then((m) => m.RecordatorioDialog));

export interface RecordatorioRespaldoProps {
  almacen?: AlmacenClaves;
  ahora?: () => Micros;
}

const ALMACEN_APP = almacenLocal();

export function RecordatorioRespaldo({ almacen = ALMACEN_APP, ahora = ahoraMicros }: RecordatorioRespaldoProps) {
  const shell = useShellApp();
  const [mostrar, setMostrar] = useState(false);
  useEffect(() => {
    const marcas = new MarcasRespaldo(almacen);
    const revisar = () => {
      const instante = ahora();
      if (!recordatorioPendiente(marcas.leer(), instante)) return;
      // Seen now: the next reminder comes a week from now, unless a copy leaves the phone first.
      marcas.anotar('recordado', instante);
      setMostrar(true);
    };
    revisar();
    // A backup written after the screen came up (the close's own) may make it due; a copy taken
    // off the phone puts it away.
    return alAnotarMarcaRespaldo((marca) => {
      if (marca === 'fueraDelTelefono') setMostrar(false);
      else if (marca === 'ultimoAutomatico') revisar();
    });
  }, [almacen, ahora]);
  if (!mostrar) return null;
  const abrir = async () => {
    const ir = await shell.pedir(RecordatorioDialog, {});
    if (ir === undefined) return;
    setMostrar(false);
    if (ir) await shell.abrirPagina({ tipo: 'backup' });
  };
  return (
    <TooltipDiferido title={ETIQUETA_RECORDATORIO}>
      <IconButton aria-label={ETIQUETA_RECORDATORIO} onClick={() => void abrir()} sx={{ width: 48, height: 48, color: AppColors.avisoSobreOscuro }}>
        <BackupOutlined />
      </IconButton>
    </TooltipDiferido>
  );
}
