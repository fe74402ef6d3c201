// Sharing the report's CSV: the file is built at the tap (a year of movements read and written
// out), then handed to the share sheet. The sheet opens only within a few seconds of a tap: when
// building took longer, the file stays ready and the next tap on the same button shares it.
import { useMemo, useState } from 'react';
import { esToqueVencido, hayToqueReciente } from '../../../core/platform/activacion_usuario';
import { compartirDelNavegador, type ArchivoParaCompartir, type ResultadoCompartir } from '../../../core/platform/share';
import { useShell } from '../../shell/shell';
import { useAccion } from '../../shell/use_accion';
import { avisoTrasCompartir, MENSAJE_CSV_LISTO } from './exportar_csv';

type Entrega = { resultado: ResultadoCompartir | 'vencido'; archivo: ArchivoParaCompartir; de: unknown };

export interface CompartirCsv {
  compartir: () => Promise<void>;
  ocupado: boolean;
}

/**
 * `preparar` builds the file; `vigencia` names what it was built from (a file ready for a second
 * tap is dropped as soon as what the screen shows changes).
 */
export function useCompartirCsv(preparar: () => Promise<ArchivoParaCompartir>, vigencia: unknown): CompartirCsv {
  const shell = useShell();
  const compartidor = useMemo(() => compartirDelNavegador(), []);
  const [listo, setListo] = useState<{ archivo: ArchivoParaCompartir; vigencia: unknown }>();
  const preparado = listo !== undefined && listo.vigencia === vigencia ? listo.archivo : undefined;

  const { ejecutar, ocupado } = useAccion(
    async (): Promise<Entrega> => {
      // What the file is built from, as it was at the tap.
      const de = vigencia;
      const archivo = preparado ?? (await preparar());
      if (preparado === undefined && !hayToqueReciente()) return { resultado: 'vencido', archivo, de };
      try {
        return { resultado: await compartidor.compartirArchivo(archivo), archivo, de };
      } catch (error) {
        if (esToqueVencido(error)) return { resultado: 'vencido', archivo, de };
        throw error;
      }
    },
    {
      prefijoError: 'No se pudo compartir: ',
      alTerminar: ({ resultado, archivo, de }) => {
        if (resultado === 'vencido') {
          setListo({ archivo, vigencia: de });
          shell.mostrarMensaje({ texto: MENSAJE_CSV_LISTO });
          return;
        }
        setListo(undefined);
        const aviso = avisoTrasCompartir(resultado, archivo.nombre);
        if (aviso) shell.mostrarMensaje({ texto: aviso });
      },
    },
  );
  return { compartir: ejecutar, ocupado };
}
