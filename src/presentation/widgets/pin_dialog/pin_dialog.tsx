// The one dialog through which the owner PIN is typed: to unlock (`solicitarPin`, true or false)
// or to choose a new PIN (`crearOModificarPin`, the four digits or none). It never stores the PIN
// and never turns owner mode on: its callers do.
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { almacenLocal } from '../../../core/platform/almacen_claves';
import { vibrarFuerte } from '../../../core/platform/vibracion';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { verificarPin } from '../../../core/utils/pin_hash';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';
import { TITULO_ACCESO_DUENO } from '../../shell/guardia_dueno';
import { AnclaMensajes } from '../../shell/mensajes';
import type { Shell } from '../../shell/shell';
import { useSigueMontado } from '../../shell/use_accion';
import { CLAVE_INTENTOS_PIN, LimiteIntentosPin, type ResultadoIntento } from './limite_intentos_pin';

export const SUBTITULO_SOLICITAR_PIN = 'Ingresa tu PIN de 4 dígitos para desbloquear';
export const TITULO_CREAR_PIN = 'Crear PIN de Seguridad';
export const TITULO_CAMBIAR_PIN = 'Cambiar PIN';
export const SUBTITULO_CREAR_PIN = 'Define un PIN de 4 dígitos para proteger ganancias y reportes';
export const SUBTITULO_CONFIRMAR_PIN = 'Escribe el mismo PIN otra vez para confirmarlo';
export const ERROR_LONGITUD_PIN = 'El PIN debe tener 4 dígitos';
export const ERROR_PIN_INCORRECTO = 'PIN incorrecto. Intenta de nuevo.';
export const ERROR_PIN_NO_COINCIDE = 'Los PIN no coinciden. Escríbelo de nuevo.';

const LARGO_PIN = 4;

/**
 * How long the first PIN of the creation stays on screen, whole, before the field empties for its
 * confirmation: a fifth key typed meanwhile finds the field full and is ignored, instead of
 * becoming the first digit of the confirmation.
 */
export const PAUSA_ANTES_DE_CONFIRMAR_MS = 450;

/**
 * An error stays at least this long, however soon typing resumes: long enough to be read. Typing
 * after that removes it at once; typing before it removes it when this time is up.
 */
export const ERROR_VISIBLE_MINIMO_MS = 3000;

/** "Demasiados intentos. Espera 1:05 para volver a intentar." for a wait of 65 seconds. */
export function textoEspera(ms: number): string {
  const segundos = Math.ceil(ms / 1000);
  const reloj = `${Math.floor(segundos / 60)}:${String(segundos % 60).padStart(2, '0')}`;
  return `Demasiados intentos. Espera ${reloj} para volver a intentar.`;
}

/**
 * What the field keeps of a typed text: its digits only, at most four. With four digits already
 * there, more typing is ignored; a longer paste keeps its first four.
 */
export function digitosPin(tecleado: string, anterior: string): string {
  const digitos = tecleado.replace(/\D/g, '');
  if (digitos.length <= LARGO_PIN) return digitos;
  return anterior.length === LARGO_PIN ? anterior : digitos.slice(0, LARGO_PIN);
}

let _intentos: LimiteIntentosPin | undefined;

/** The count of wrong PINs, kept in the browser's local storage for every dialog of the app. */
function intentosDeLaApp(): LimiteIntentosPin {
  return (_intentos ??= new LimiteIntentosPin(almacenLocal(), () => Date.now()));
}

interface PropsComunes {
  titulo: string;
  subtitulo: string;
}

export interface PropsDesbloqueo extends PropsComunes {
  /** The stored PIN scheme text the typed PIN is checked against. */
  pinGuardado: string;
  intentos: LimiteIntentosPin;
}

/** Unlock mode: answers true for the right PIN, false for "Cancelar"; a tap outside does nothing. */
export const PinDesbloqueoDialog = definirDialogo<PropsDesbloqueo, boolean>(function PinDesbloqueo({
  cerrar,
  ...props
}: PropsDesbloqueo & ControlDialogo<boolean>) {
  return <ContenidoPin {...props} modo={{ tipo: 'desbloqueo', pinGuardado: props.pinGuardado, intentos: props.intentos, cerrar }} />;
});

/** Creation mode: answers the new PIN once typed twice alike; "Cancelar" or a tap outside, none. */
export const PinCreacionDialog = definirDialogo<PropsComunes, string>(function PinCreacion({
  cerrar,
  ...props
}: PropsComunes & ControlDialogo<string>) {
  return <ContenidoPin {...props} modo={{ tipo: 'creacion', cerrar }} />;
});

type Modo =
  | { tipo: 'desbloqueo'; pinGuardado: string; intentos: LimiteIntentosPin; cerrar: (correcto?: boolean) => void }
  | { tipo: 'creacion'; cerrar: (pin?: string) => void };

function ContenidoPin({ titulo, subtitulo, modo }: PropsComunes & { modo: Modo }) {
  const idTitulo = useId();
  const idSubtitulo = useId();
  const sigueMontado = useSigueMontado();
  const campo = useRef<HTMLInputElement>(null);
  const [texto, setTexto] = useState('');
  // The text as it is this instant: an answer that arrives later compares against it.
  const textoActual = useRef('');
  const [error, setErrorVisible] = useState<string>();
  // When the error came on screen, and the removal waiting for its minimum time to pass.
  const errorDesde = useRef(0);
  const retiroError = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The first PIN of the creation, shown whole during its pause.
  const pausa = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(retiroError.current);
      clearTimeout(pausa.current);
    },
    [],
  );

  const setError = (texto: string | undefined) => {
    clearTimeout(retiroError.current);
    retiroError.current = undefined;
    errorDesde.current = Date.now();
    setErrorVisible(texto);
  };

  /** Typing resumed: the error goes now, or once it has been shown for its minimum time. */
  const retirarErrorAlTeclear = () => {
    if (error === undefined || retiroError.current !== undefined) return;
    const falta = errorDesde.current + ERROR_VISIBLE_MINIMO_MS - Date.now();
    if (falta <= 0) {
      setError(undefined);
      return;
    }
    retiroError.current = setTimeout(() => {
      retiroError.current = undefined;
      if (sigueMontado()) setErrorVisible(undefined);
    }, falta);
  };
  const [verificando, setVerificando] = useState(false);
  const verificandoAhora = useRef(false);
  // Creation asks twice: the first PIN waits here while the same one is typed again.
  const [primero, setPrimero] = useState<string>();
  const primeroActual = useRef<string | undefined>(undefined);
  const [, setPulso] = useState(0);

  const espera = modo.tipo === 'desbloqueo' ? modo.intentos.esperaRestanteMs() : 0;
  const bloqueado = espera > 0;

  // While locked the wait counts down on screen; when it ends the field takes input again.
  useEffect(() => {
    if (!bloqueado) {
      campo.current?.focus();
      return;
    }
    const reloj = setInterval(() => setPulso((n) => n + 1), 250);
    return () => clearInterval(reloj);
  }, [bloqueado]);

  // A lock another window's wrong PINs started shows here at once.
  const desbloqueo = modo.tipo === 'desbloqueo';
  useEffect(() => {
    if (!desbloqueo) return;
    const alCambiar = (evento: StorageEvent) => {
      if (evento.key === CLAVE_INTENTOS_PIN || evento.key === null) setPulso((n) => n + 1);
    };
    window.addEventListener('storage', alCambiar);
    return () => window.removeEventListener('storage', alCambiar);
  }, [desbloqueo]);

  const poner = (valor: string) => {
    textoActual.current = valor;
    setTexto(valor);
  };

  const ponerPrimero = (valor: string | undefined) => {
    primeroActual.current = valor;
    setPrimero(valor);
  };

  const validarYEnviar = async (valor: string): Promise<void> => {
    const pin = valor.trim();
    if (pin.length !== LARGO_PIN) {
      setError(ERROR_LONGITUD_PIN);
      return;
    }
    if (modo.tipo === 'creacion') {
      if (pausa.current !== undefined) return;
      const anterior = primeroActual.current;
      if (anterior === undefined) {
        // Kept whole for a moment, then the field empties for the confirmation.
        pausa.current = setTimeout(() => {
          pausa.current = undefined;
          if (!sigueMontado()) return;
          ponerPrimero(pin);
          poner('');
        }, PAUSA_ANTES_DE_CONFIRMAR_MS);
      } else if (anterior === pin) {
        modo.cerrar(pin);
      } else {
        ponerPrimero(undefined);
        poner('');
        setError(ERROR_PIN_NO_COINCIDE);
      }
      return;
    }
    // One check at a time: a second tap while the first runs starts nothing.
    if (verificandoAhora.current || modo.intentos.esperaRestanteMs() > 0) return;
    verificandoAhora.current = true;
    setVerificando(true);
    // Counted even when the dialog went away meanwhile.
    let resultado: ResultadoIntento;
    try {
      resultado = await modo.intentos.comprobar(() => verificarPin(pin, modo.pinGuardado));
    } finally {
      verificandoAhora.current = false;
    }
    if (resultado.tipo === 'correcto') {
      modo.cerrar(true);
      return;
    }
    if (!sigueMontado()) return;
    setVerificando(false);
    if (resultado.tipo === 'bloqueado') {
      // Another window's wrong PINs locked input: the wait shows, the PIN was not checked.
      poner('');
      setPulso((n) => n + 1);
      return;
    }
    const esperaNueva = resultado.esperaMs;
    vibrarFuerte();
    setError(ERROR_PIN_INCORRECTO);
    // Digits typed while the check ran stay; only the PIN that was checked goes.
    if (textoActual.current === valor) {
      poner('');
    } else if (esperaNueva === 0 && textoActual.current.length === LARGO_PIN) {
      void validarYEnviar(textoActual.current);
    }
  };

  const alCambiar = (tecleado: string) => {
    if (bloqueado || pausa.current !== undefined) return;
    const siguiente = digitosPin(tecleado, textoActual.current);
    if (siguiente === textoActual.current) return;
    poner(siguiente);
    retirarErrorAlTeclear();
    if (siguiente.length === LARGO_PIN) void validarYEnviar(siguiente);
  };

  const confirmando = modo.tipo === 'creacion' && primero !== undefined;
  const aviso = bloqueado ? textoEspera(espera) : error;
  const cancelar = () => (modo.tipo === 'creacion' ? modo.cerrar() : modo.cerrar(false));

  return (
    <DialogoShell
      // Unlocking is closed only by an answer or the back action; creation also by a tap outside.
      cerrarAlTocarFuera={modo.tipo === 'creacion'}
      fullWidth
      maxWidth="xs"
      aria-labelledby={idTitulo}
      aria-describedby={idSubtitulo}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pt: 2.5, pb: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(AppColors.primario, 0.12),
            color: AppColors.primario,
          }}
        >
          <LockOutlined />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <DialogTitle id={idTitulo} sx={{ p: 0, fontSize: rem(20), fontWeight: 800, lineHeight: 1.25 }}>
            {titulo}
          </DialogTitle>
          <Box id={idSubtitulo} component="p" sx={{ m: 0, mt: 0.25, fontSize: rem(14), color: AppColors.textoSecundario }}>
            {confirmando ? SUBTITULO_CONFIRMAR_PIN : subtitulo}
          </Box>
        </Box>
      </Box>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          inputRef={campo}
          autoFocus
          fullWidth
          value={texto}
          disabled={bloqueado}
          onChange={(e) => alCambiar(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void validarYEnviar(textoActual.current);
          }}
          placeholder="••••"
          error={aviso !== undefined}
          helperText={aviso ?? ' '}
          slotProps={{
            htmlInput: {
              'aria-label': confirmando ? 'Confirma el PIN' : 'PIN',
              inputMode: 'numeric',
              pattern: '[0-9]*',
              autoComplete: 'off',
              autoCorrect: 'off',
              spellCheck: false,
              enterKeyHint: 'done',
            },
            formHelperText: { role: aviso ? 'alert' : undefined, sx: { textAlign: 'center', fontSize: rem(14), mx: 0 } },
          }}
          sx={{
            '& input': {
              textAlign: 'center',
              fontSize: rem(32),
              fontWeight: 700,
              letterSpacing: '0.5em',
              // The spacing after the last digit, given back before the first, keeps them centred.
              textIndent: '0.5em',
              // Each digit is drawn as "•", as a password would be, without inviting the browser to
              // save a four-digit "password".
              WebkitTextSecurity: 'disc',
              py: 1.5,
            },
            '& input::placeholder': { letterSpacing: '0.5em' },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={cancelar} sx={{ flex: 1 }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          disabled={bloqueado || verificando}
          onClick={() => void validarYEnviar(textoActual.current)}
          startIcon={verificando ? <CircularProgress size={18} color="inherit" aria-label="Comprobando" /> : undefined}
          sx={{ flex: 1 }}
        >
          {modo.tipo === 'desbloqueo' ? 'Entrar' : confirmando ? 'Guardar' : 'Siguiente'}
        </Button>
      </DialogActions>
      {/* A message shown meanwhile goes just under the dialog, over nothing it needs. */}
      <AnclaMensajes />
    </DialogoShell>
  );
}

/** What the PIN dialog needs of the shell: a way to open a dialog. */
export type ShellDeDialogos = Pick<Shell, 'pedir'>;

export interface SolicitudPin {
  /** The stored PIN (`pinAdmin`); none or empty means no PIN: the answer is true at once. */
  pinGuardado: string | undefined;
  /** "Acceso de Administrador" when not given. */
  titulo?: string;
  /** "Ingresa tu PIN de 4 dígitos para desbloquear" when not given. */
  subtitulo?: string;
}

export const PinDialog = {
  /**
   * Asks for the owner PIN. True at once when no PIN is stored; otherwise true only when the
   * right PIN was typed. "Cancelar" and the back action answer false. The caller sets the
   * owner unlock flag on true.
   */
  async solicitarPin(
    shell: ShellDeDialogos,
    { pinGuardado, titulo = TITULO_ACCESO_DUENO, subtitulo = SUBTITULO_SOLICITAR_PIN }: SolicitudPin,
  ): Promise<boolean> {
    if (!pinGuardado) return true;
    const respuesta = await shell.pedir(PinDesbloqueoDialog, {
      pinGuardado,
      titulo,
      subtitulo,
      intentos: intentosDeLaApp(),
    });
    return respuesta === true;
  },

  /**
   * Asks for a new four-digit PIN, typed twice. `pinActual` is the stored PIN (`pinAdmin`), used
   * only for the title: "Crear PIN de Seguridad" without one, "Cambiar PIN" with one. Answers the
   * PIN as four characters (leading zeros kept), or undefined when cancelled; the caller stores it
   * (`actualizarPinAdmin` of the configuration controller).
   */
  crearOModificarPin(shell: ShellDeDialogos, pinActual: string | undefined): Promise<string | undefined> {
    return shell.pedir(PinCreacionDialog, {
      titulo: pinActual ? TITULO_CAMBIAR_PIN : TITULO_CREAR_PIN,
      subtitulo: SUBTITULO_CREAR_PIN,
    });
  },
} as const;
