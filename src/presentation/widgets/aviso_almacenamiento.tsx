// When the browser did not promise to keep the register's data, the phone may delete it under
// pressure: the owner is told, with the remedy (install the app, keep backups off the phone).
import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import { TooltipDiferido } from './tooltip_diferido';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppColors } from '../../core/theme/app_theme';
import { almacenLocal, type AlmacenClaves } from '../../core/platform/almacen_claves';
import { almacenamientoPersistente } from '../../core/platform/storage_persistence';
import { dialogoDiferido } from '../shell/estado_dialogo';
import { useShell } from '../shell/shell';

export const CLAVE_AVISO_ALMACENAMIENTO = 'tornel.avisoAlmacenamiento';

export { TEXTO_AVISO_ALMACENAMIENTO } from './textos_avisos';
export { useInstalacionDisponible } from './use_instalacion';

// The notice itself loads at the first tap.
const AvisoAlmacenamientoDialog = dialogoDiferido(() =>
  import('./aviso_almacenamiento_dialog').then((m) => m.AvisoAlmacenamientoDialog),
);

export interface AvisoAlmacenamientoProps {
  /** Whether the storage is kept; the browser's answer by default. */
  persistente?: () => Promise<boolean | undefined>;
  almacen?: AlmacenClaves;
}

const ALMACEN_APP = almacenLocal();

/**
 * A warning button for the opening screen's top bar, shown while the browser has not promised to
 * keep the data and the owner has not read why: it opens the notice, and "Entendido" puts it away
 * for good. It blocks nothing: the register works the same with it or without it.
 */
export function AvisoAlmacenamiento({ persistente = almacenamientoPersistente, almacen = ALMACEN_APP }: AvisoAlmacenamientoProps) {
  const shell = useShell();
  const [mostrar, setMostrar] = useState(false);
  useEffect(() => {
    if (almacen.leer(CLAVE_AVISO_ALMACENAMIENTO)) return;
    let vigente = true;
    void persistente().then((guardado) => {
      if (vigente && guardado === false) setMostrar(true);
    });
    return () => {
      vigente = false;
    };
  }, [almacen, persistente]);
  if (!mostrar) return null;
  const abrir = async () => {
    if (await shell.pedir(AvisoAlmacenamientoDialog, {})) {
      almacen.escribir(CLAVE_AVISO_ALMACENAMIENTO, String(Date.now()));
      setMostrar(false);
    }
  };
  return (
    <TooltipDiferido title="Tus datos podrían borrarse">
      <IconButton aria-label="Tus datos podrían borrarse" onClick={() => void abrir()} sx={{ width: 48, height: 48, color: AppColors.avisoSobreOscuro }}>
        <WarningAmberRounded />
      </IconButton>
    </TooltipDiferido>
  );
}
