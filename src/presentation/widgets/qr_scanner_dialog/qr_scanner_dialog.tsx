// The one place where the app reads a QR code: a bottom sheet with the live back camera that
// answers with the text of the first code it sees, or with what the user pastes or types. It knows
// nothing of what the text means; its callers read it.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Close from '@mui/icons-material/Close';
import ContentPaste from '@mui/icons-material/ContentPaste';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import Keyboard from '@mui/icons-material/Keyboard';
import VideocamOff from '@mui/icons-material/VideocamOff';
import { observarVisibilidad, paginaVisible } from '../../../core/platform/visibilidad_pagina';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { definirDialogo, HojaShell, useEstadoDialogo, type ControlDialogo } from '../../shell/dialogos';
import { useShell, type Shell } from '../../shell/shell';
import { useSigueMontado } from '../../shell/use_accion';
import { IngresoManualDialog } from './ingreso_manual_dialog';
import { ResultadoUnico } from './lectura_escaner';
import { useCamaraEscaner } from './use_camara_escaner';

export interface EscanerProps {
  titulo: string;
  subtitulo: string;
}

/** Side of the guide frame drawn over the preview, in CSS pixels. */
const LADO_GUIA = 260;

function useVisibilidad(): boolean {
  const [visible, setVisible] = useState(paginaVisible);
  useEffect(() => observarVisibilidad(setVisible), []);
  return visible;
}

const HojaEscaner = definirDialogo<EscanerProps, string>(function HojaEscaner({
  titulo,
  subtitulo,
  cerrar,
}: EscanerProps & ControlDialogo<string>) {
  const shell = useShell();
  const { abierto } = useEstadoDialogo();
  const sigueMontado = useSigueMontado();
  const [resultado] = useState(() => new ResultadoUnico());
  const [manualAbierto, setManualAbierto] = useState(false);
  const visible = useVisibilidad();

  const responder = useCallback(
    (texto: string) => {
      if (resultado.tomar(texto)) cerrar(texto);
    },
    [resultado, cerrar],
  );

  // The camera runs only while the sheet is open, on screen, and not under manual entry.
  const { video, estado, alternarLinterna } = useCamaraEscaner({
    activa: abierto && visible && !manualAbierto,
    alLeer: responder,
  });

  // A ref as well: two taps in one frame both see the state of before the redraw.
  const manualEnCurso = useRef(false);
  const ingresarManual = async () => {
    if (manualEnCurso.current) return;
    manualEnCurso.current = true;
    setManualAbierto(true);
    const texto = await shell.pedir(IngresoManualDialog, {});
    manualEnCurso.current = false;
    if (!sigueMontado()) return;
    setManualAbierto(false);
    if (texto) responder(texto);
  };

  const cerrarSinResultado = () => {
    resultado.cerrar();
    cerrar();
  };

  const escaneando = estado.tipo === 'escaneando';
  return (
    <HojaShell
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': titulo,
          sx: {
            background: 'transparent',
            boxShadow: 'none',
            height: '85dvh',
            maxWidth: 720,
            mx: 'auto',
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: AppColors.escanerFondo,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          overflow: 'hidden',
        }}
      >
        <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, bgcolor: AppColors.escanerBarra }}>
          <Tooltip title="Cerrar">
            <IconButton aria-label="Cerrar" onClick={cerrarSinResultado} sx={{ color: AppColors.superficie, width: 48, height: 48 }}>
              <Close />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" sx={{ m: 0, color: AppColors.superficie, fontWeight: 700, fontSize: rem(18), lineHeight: 1.3 }}>
              {titulo}
            </Box>
            <Box sx={{ color: AppColors.escanerTextoTenue, fontSize: rem(14), lineHeight: 1.3 }}>{subtitulo}</Box>
          </Box>
          {/* Only a camera that offers a torch gets the button. */}
          {escaneando && estado.tieneLinterna && (
            <Tooltip title={estado.linterna ? 'Apagar linterna' : 'Encender linterna'}>
              <IconButton
                aria-label="Linterna"
                aria-pressed={estado.linterna}
                onClick={alternarLinterna}
                sx={{ color: AppColors.superficie, width: 48, height: 48 }}
              >
                {estado.linterna ? <FlashOn /> : <FlashOff />}
              </IconButton>
            </Tooltip>
          )}
        </Box>

        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
          <Box
            component="video"
            ref={video}
            muted
            playsInline
            autoPlay
            aria-label="Vista de la cámara"
            data-testid="video-escaner"
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              visibility: estado.tipo === 'fallo' ? 'hidden' : 'visible',
            }}
          />
          {estado.tipo !== 'fallo' ? (
            <Box
              aria-hidden
              data-testid="guia-escaner"
              sx={{
                position: 'absolute',
                top: '50%',
                left: '50%',
                transform: 'translate(-50%, -50%)',
                // The frame keeps its size but never overflows a short band (a phone held sideways).
                height: `min(${LADO_GUIA}px, calc(100% - 24px))`,
                maxWidth: 'calc(100% - 24px)',
                aspectRatio: '1',
                border: `3px solid ${AppColors.escanerGuia}`,
                borderRadius: 3,
                pointerEvents: 'none',
              }}
            />
          ) : (
            <VistaFalloCamara detalle={estado.detalle} alIngresar={() => void ingresarManual()} />
          )}
        </Box>

        <Box sx={{ flex: 'none', display: 'flex', justifyContent: 'center', p: 1.5, bgcolor: AppColors.escanerBarra }}>
          <Button
            variant="outlined"
            startIcon={<ContentPaste />}
            onClick={() => void ingresarManual()}
            sx={{ color: AppColors.superficie, borderColor: AppColors.superficie, '&:hover': { borderColor: AppColors.superficie } }}
          >
            Pegar o escribir código
          </Button>
        </Box>
      </Box>
    </HojaShell>
  );
});

function VistaFalloCamara({ detalle, alIngresar }: { detalle: string; alIngresar: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
        color: AppColors.superficie,
      }}
    >
      <VideocamOff sx={{ fontSize: 56, color: AppColors.escanerTextoTenue }} />
      <Box sx={{ fontWeight: 700, fontSize: rem(18) }}>No se pudo acceder a la cámara.</Box>
      <Box data-testid="detalle-fallo-camara" sx={{ color: AppColors.escanerTextoTenue, fontSize: rem(15), maxWidth: 480 }}>
        {detalle}
      </Box>
      <Button variant="contained" startIcon={<Keyboard />} onClick={alIngresar}>
        Ingresar código manual
      </Button>
    </Box>
  );
}

export const QrScannerDialog = {
  /**
   * Opens the scanner over `shell`'s screen; the scanned or typed text, trimmed and never empty,
   * or none when the sheet was closed without one.
   */
  escanear(shell: Shell, titulo: string, subtitulo: string): Promise<string | undefined> {
    return shell.pedir(HojaEscaner, { titulo, subtitulo });
  },
} as const;
