// The owner's A5 payment sign: the data printed on it, the bank's QR picture if they import one,
// a live preview of the sheet, and the two ways out: the print dialog or the share sheet with the
// PDF. Nothing typed here is stored.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import Share from '@mui/icons-material/Share';
import Visibility from '@mui/icons-material/Visibility';
import { decodificarImagen } from '../../../core/platform/imagen';
import { elegirArchivo } from '../../../core/platform/selector_archivos';
import type { TrabajoImpresion } from '../../../core/platform/print';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { contenidoLetrero } from '../../../domain/kit/contenido_letrero';
import { leerImagenQr } from '../../../domain/kit/imagen_qr';
import { PdfKitService } from '../../../domain/kit/pdf_kit_service';
import type { EntradaPagina } from '../../shell/paginas_app';
import { useConfiguracion, valorDe } from '../../providers/app_providers';
import { MarcoPagina } from '../../shell/marco_pagina';
import { useMostrarMensaje } from '../../shell/shell';
import { useAccion, useSigueMontado } from '../../shell/use_accion';
import {
  camposIniciales,
  conClabe,
  datosDelLetrero,
  ETIQUETAS_CAMPOS,
  hayErrores,
  LARGOS_CAMPOS,
  revisarCamposKit,
  type CampoKit,
  type CamposKit,
} from './campos_kit';
import { imprimirHojaLetrero } from './imprimir_letrero';
import { useCompartirPdf } from './use_compartir_pdf';
import { VistaPreviaLetrero } from './vista_previa_letrero';

const TEXTO_INFORMACION =
  'Genera una hoja tamaño A5 (148 x 210 mm) con tus datos bancarios y, si lo importas, el QR emitido por tu banco, lista para imprimir y colocar en el acrílico de tu mostrador.';

const TIPOS_IMAGEN = '.png,.jpg,.jpeg,image/png,image/jpeg';

interface QrImportado {
  bytes: Uint8Array;
  /** Address of the picture for the screen; freed when the picture goes. */
  url: string;
}


export const MENSAJE_QR_IMPORTADO = 'QR de tu banco importado: saldrá en el letrero.';
export function KitFisicoScreen(_props: { entrada: Extract<EntradaPagina, { tipo: 'kitFisico' }> }) {
  // Filled once, from the configuration as loaded when the screen opens.
  const configuracion = valorDe(useConfiguracion());
  const [campos, setCampos] = useState<CamposKit>(() => camposIniciales(configuracion));
  const [revisar, setRevisar] = useState(false);
  const [qr, setQr] = useState<QrImportado>();
  const sigueMontado = useSigueMontado();
  const trabajo = useRef<TrabajoImpresion | undefined>(undefined);

  const qrActual = useRef(qr);
  useLayoutEffect(() => {
    qrActual.current = qr;
  });
  useEffect(
    () => () => {
      if (qrActual.current) URL.revokeObjectURL(qrActual.current.url);
      trabajo.current?.quitar();
    },
    [],
  );

  const errores = revisar ? revisarCamposKit(campos) : {};
  const datos = datosDelLetrero(campos, qr?.bytes);
  const compartir = useCompartirPdf();
  const mostrar = useMostrarMensaje();

  const cambiarQr = (nuevo: QrImportado | undefined) => {
    if (qrActual.current) URL.revokeObjectURL(qrActual.current.url);
    setQr(nuevo);
    compartir.descartar();
  };

  const importar = useAccion(
    async (archivo: File) => {
      const imagen = await leerImagenQr(archivo, decodificarImagen);
      return { bytes: imagen.bytes, url: URL.createObjectURL(new Blob([imagen.bytes as Uint8Array<ArrayBuffer>])) };
    },
    {
      prefijoError: 'No se pudo importar: ',
      alTerminar: (nuevo) => {
        cambiarQr(nuevo);
        // Said at once: it also takes away the refusal of a picture tried before.
        mostrar({ texto: MENSAJE_QR_IMPORTADO, tipo: 'exito' });
      },
    },
  );

  const imprimir = useAccion(
    async () => {
      trabajo.current?.quitar();
      const nuevo = await PdfKitService.printOrPreviewA5(datos, imprimirHojaLetrero());
      if (sigueMontado()) trabajo.current = nuevo;
      else nuevo.quitar();
    },
    { prefijoError: 'Error al generar PDF: ' },
  );

  const generando = imprimir.ocupado || compartir.ocupado;
  const algoEnCurso = () => imprimir.estaOcupado() || compartir.estaOcupado() || importar.estaOcupado();

  const cambiar = (campo: CampoKit, valor: string) => {
    setCampos((c) => (campo === 'clabe' ? conClabe(c, valor) : { ...c, [campo]: valor }));
    compartir.descartar();
  };

  /** Runs the four checks together; true when the sign can be made. */
  const camposValidos = () => {
    setRevisar(true);
    return !hayErrores(revisarCamposKit(campos));
  };

  const pulsarImprimir = () => {
    if (algoEnCurso() || !camposValidos()) return;
    void imprimir.ejecutar();
  };
  const pulsarCompartir = () => {
    if (algoEnCurso() || !camposValidos()) return;
    void compartir.generarYCompartir(datos);
  };
  const pulsarImportar = () => {
    if (algoEnCurso()) return;
    // The picker opens from the tap itself; a cancelled choice ends here without a word.
    void elegirArchivo({ aceptar: TIPOS_IMAGEN }).then((archivo) => {
      if (archivo && sigueMontado() && !algoEnCurso()) void importar.ejecutar(archivo);
    });
  };

  const campo = (nombre: CampoKit, extra: { inputMode?: 'numeric' } = {}) => (
    <TextField
      key={nombre}
      label={ETIQUETAS_CAMPOS[nombre]}
      value={campos[nombre]}
      onChange={(e) => cambiar(nombre, e.target.value)}
      error={errores[nombre] !== undefined}
      helperText={errores[nombre]}
      fullWidth
      autoComplete="off"
      slotProps={{ htmlInput: { inputMode: extra.inputMode, 'data-campo': nombre, maxLength: LARGOS_CAMPOS[nombre] } }}
    />
  );

  const formulario = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <Card sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 2, bgcolor: AppColors.superficie }}>
        <PrintOutlined sx={{ color: AppColors.primario, flex: 'none', mt: 0.25 }} />
        <Box component="p" sx={{ m: 0, fontSize: rem(15), lineHeight: 1.45, color: AppColors.textoOscuro }}>
          {TEXTO_INFORMACION}
        </Box>
      </Card>
      {campo('nombreNegocio')}
      {campo('titular')}
      {campo('clabe', { inputMode: 'numeric' })}
      {campo('banco')}
      <Button
        variant="outlined"
        fullWidth
        disabled={generando || importar.ocupado}
        onClick={pulsarImportar}
        startIcon={importar.ocupado ? <CircularProgress size={20} /> : <QrCode2 />}
        sx={{ fontSize: rem(16), py: 1.25, lineHeight: 1.3 }}
      >
        {qr ? 'CAMBIAR QR IMPORTADO' : 'IMPORTAR QR DE MI BANCO (PNG / JPG)'}
      </Button>
      {qr && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <Box
            component="img"
            src={qr.url}
            alt="QR importado"
            sx={{ height: 140, maxWidth: '100%', objectFit: 'contain', imageOrientation: 'none' }}
          />
          <Button
            variant="text"
            color="error"
            startIcon={<DeleteOutlined />}
            disabled={generando}
            onClick={() => cambiarQr(undefined)}
            sx={{ fontSize: rem(16) }}
          >
            Quitar QR
          </Button>
        </Box>
      )}
    </Box>
  );

  const pie = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {compartir.listo && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', justifyContent: 'space-between' }}
        >
          <Box component="span" sx={{ fontSize: rem(15), fontWeight: 600, color: AppColors.textoOscuro, minWidth: 0 }}>
            El PDF está listo para enviarse.
          </Box>
          <Button
            variant="contained"
            startIcon={<Share />}
            disabled={generando}
            onClick={() => void compartir.compartirListo()}
            sx={{ bgcolor: AppColors.whatsappOscuro, '&:hover': { bgcolor: AppColors.whatsappOscuro } }}
          >
            Compartir
          </Button>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, gap: 1 }}>
        <Button
          variant="contained"
          fullWidth
          disabled={generando}
          onClick={pulsarImprimir}
          startIcon={generando ? <CircularProgress size={20} sx={{ color: AppColors.superficie }} /> : <Visibility />}
          sx={{ lineHeight: 1.25, '&.Mui-disabled': { bgcolor: AppColors.primario, color: AppColors.superficie, opacity: 0.8 } }}
        >
          {generando ? 'Generando Kit...' : 'VER E IMPRIMIR HOJA A5'}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          disabled={generando}
          onClick={pulsarCompartir}
          startIcon={<Share />}
          sx={{
            lineHeight: 1.25,
            color: AppColors.whatsappOscuro,
            borderColor: AppColors.whatsapp,
            '&:hover': { borderColor: AppColors.whatsapp },
          }}
        >
          COMPARTIR PDF POR WHATSAPP
        </Button>
      </Box>
    </Box>
  );

  return (
    <MarcoPagina titulo="Kit de Mostrador A5" pie={pie}>
      <Box
        sx={{
          p: 2,
          display: 'grid',
          gap: 3,
          alignItems: 'start',
          gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: 'minmax(0, 1fr) minmax(0, 340px)' },
          maxWidth: 1000,
          mx: 'auto',
        }}
      >
        {formulario}
        <Box sx={{ position: { md: 'sticky' }, top: { md: 0 } }}>
          <Box component="h2" sx={{ m: 0, mb: 1, fontSize: rem(16), fontWeight: 700, color: AppColors.textoSecundarioOscuro, textAlign: 'center' }}>
            Vista previa
          </Box>
          <VistaPreviaLetrero contenido={contenidoLetrero(datos)} urlQr={qr?.url} />
        </Box>
      </Box>
    </MarcoPagina>
  );
}
