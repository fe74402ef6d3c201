// The backup screen's line for a browser that did not promise to keep the data: the files listed
// here live in the same storage, so the remedy is to install the app and keep a copy off the phone.
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { pedirInstalacion } from '../../../core/platform/instalacion';
import { useInstalacionDisponible } from '../../widgets/aviso_almacenamiento';

export const TEXTO_SIN_PERSISTENCIA =
  'Este navegador no prometió conservar los datos de la caja: si el teléfono se queda sin espacio, podría borrarlos sin ' +
  'avisar, junto con los respaldos de esta lista. Instala la app en la pantalla principal y comparte un respaldo fuera del teléfono.';

export function AvisoPersistencia({ persistente }: { persistente: (() => Promise<boolean | undefined>) | undefined }) {
  const [noPersistente, setNoPersistente] = useState(false);
  const instalable = useInstalacionDisponible();
  useEffect(() => {
    if (!persistente) return;
    let vigente = true;
    persistente().then(
      (guardado) => {
        if (vigente) setNoPersistente(guardado === false);
      },
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [persistente]);
  if (!noPersistente) return null;
  return (
    <Alert
      severity="warning"
      data-testid="aviso-persistencia"
      sx={{ color: AppColors.textoOscuro, fontSize: rem(15) }}
      action={
        instalable ? (
          <Button color="inherit" onClick={() => void pedirInstalacion()} sx={{ minHeight: 48, fontWeight: 700 }}>
            Instalar
          </Button>
        ) : undefined
      }
    >
      {TEXTO_SIN_PERSISTENCIA}
    </Alert>
  );
}
