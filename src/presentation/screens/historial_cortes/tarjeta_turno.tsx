// One shift in the history: its dates, its main figures (computed when the card comes near the
// screen) and the ways to open its cut or send its closing message.
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import LockClock from '@mui/icons-material/LockClock';
import PlayCircle from '@mui/icons-material/PlayCircle';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { AppColors } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import type { Turno } from '../../../data/models/turno';
import type { ResumenTurnoCalculado } from '../../../data/repositories/resumen_turno';
import { fechaHora } from './fecha_hora';
import type { ResumenesHistorial } from './resumenes_historial';
import type { VigiaPantalla } from './vigia_pantalla';

export interface TarjetaTurnoProps {
  turno: Turno;
  resumenes: ResumenesHistorial;
  vigia: VigiaPantalla;
  onVerCorte: (turno: Turno) => void;
  onWhatsApp: (turno: Turno, resumen: ResumenTurnoCalculado) => void;
}

/** Whether the card shows the counted-cash line. */
function conConteo(turno: Turno): boolean {
  return turno.efectivoContado !== undefined && turno.diferenciaEfectivo !== undefined;
}

function Cifra({ etiqueta, valor, destacada = false }: { etiqueta: string; valor: string; destacada?: boolean }) {
  return (
    <Box
      sx={{
        flex: '1 1 140px',
        minWidth: 0,
        p: destacada ? 1 : 0,
        borderRadius: 2,
        bgcolor: destacada ? alpha(AppColors.efectivo, 0.1) : undefined,
      }}
    >
      <Box sx={{ fontSize: 13, color: AppColors.textoSecundarioOscuro }}>{etiqueta}</Box>
      <Box sx={{ fontSize: 17, fontWeight: 800, color: destacada ? AppColors.efectivo : AppColors.textoOscuro }}>{valor}</Box>
    </Box>
  );
}

export const TarjetaTurno = memo(function TarjetaTurno({ turno, resumenes, vigia, onVerCorte, onWhatsApp }: TarjetaTurnoProps) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const elemento = ref.current;
    if (!elemento) return;
    return vigia.observar(elemento, (enPantalla) => resumenes.pedir(turno, enPantalla));
  }, [vigia, resumenes, turno]);
  const estado = useSyncExternalStore(
    (oyente) => resumenes.suscribir(turno.id, oyente),
    () => resumenes.estado(turno.id),
  );
  const abierto = !turno.cerrado;
  return (
    <Box
      component="article"
      ref={ref}
      aria-label={'Turno #' + turno.id}
      sx={{
        p: 2,
        borderRadius: 3,
        bgcolor: AppColors.superficie,
        border: abierto ? `2px solid ${AppColors.efectivo}` : `1px solid ${AppColors.borde}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        // Cards far off screen are not laid out or painted: long lists scroll smoothly.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 280px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {abierto ? <PlayCircle sx={{ color: AppColors.efectivo }} /> : <LockClock sx={{ color: AppColors.textoSecundarioOscuro }} />}
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 18, fontWeight: 800, color: AppColors.textoOscuro }}>
          {'Turno #' + turno.id}
        </Box>
        <Box
          sx={{
            flex: 'none',
            px: 1.25,
            py: 0.5,
            borderRadius: 4,
            fontSize: 14,
            fontWeight: 700,
            color: abierto ? AppColors.efectivo : AppColors.textoSecundarioOscuro,
            bgcolor: abierto ? alpha(AppColors.efectivo, 0.1) : AppColors.fondo,
          }}
        >
          {abierto ? '🟢 En curso' : '🔒 Cerrado'}
        </Box>
      </Box>
      <Box sx={{ fontSize: 15, color: AppColors.textoSecundarioOscuro }}>
        <div>{'Apertura: ' + fechaHora(turno.fechaApertura)}</div>
        {turno.fechaCierre !== undefined && <div>{'Cierre: ' + fechaHora(turno.fechaCierre)}</div>}
      </Box>
      <Divider />
      {estado?.tipo === 'cargado' ? (
        <Figuras turno={turno} resumen={estado.valor} onVerCorte={onVerCorte} onWhatsApp={onWhatsApp} />
      ) : estado?.tipo === 'fallido' ? null : (
        // As tall as the figures will be, so the cards below do not move when they arrive.
        <Box role="status" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: conConteo(turno) ? 206 : 176 }}>
          <CircularProgress size={24} aria-label="Calculando" />
        </Box>
      )}
    </Box>
  );
});

function Figuras({
  turno,
  resumen,
  onVerCorte,
  onWhatsApp,
}: { turno: Turno; resumen: ResumenTurnoCalculado } & Pick<TarjetaTurnoProps, 'onVerCorte' | 'onWhatsApp'>) {
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Cifra etiqueta="Ventas Efectivo" valor={CurrencyFormat.format(resumen.ventasEfectivo)} />
        <Cifra etiqueta="Cobros SPEI" valor={CurrencyFormat.format(resumen.ventasDigitales)} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Cifra etiqueta="Gastos / Retiros" valor={'-' + CurrencyFormat.format(resumen.gastos + resumen.retiros)} />
        <Cifra etiqueta="Resultado estimado" valor={CurrencyFormat.format(resumen.resultadoEstimado)} destacada />
      </Box>
      {conConteo(turno) && (
        <Box sx={{ fontSize: 15, color: AppColors.textoOscuro }}>
          {'Efectivo contado: ' + CurrencyFormat.format(turno.efectivoContado ?? 0) + ' · Diferencia: ' + CurrencyFormat.format(turno.diferenciaEfectivo ?? 0)}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button variant="contained" onClick={() => onVerCorte(turno)} sx={{ flex: 1 }}>
          Ver Corte
        </Button>
        <Tooltip title="Enviar a WhatsApp">
          <IconButton
            aria-label="Enviar a WhatsApp"
            onClick={() => onWhatsApp(turno, resumen)}
            sx={{ width: 48, height: 48, bgcolor: AppColors.whatsapp, color: AppColors.negro, '&:hover': { bgcolor: AppColors.whatsapp } }}
          >
            <WhatsApp />
          </IconButton>
        </Tooltip>
      </Box>
    </>
  );
}
