// One shift in the history: its dates, its main figures (computed when the card comes near the
// screen) and the ways to open its cut or send its closing message. Drawn as plain elements under
// one set of rules, since a year of cards is drawn while scrolling.
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import Tooltip from '@mui/material/Tooltip';
import { alpha, styled } from '@mui/material/styles';
import LockClock from '@mui/icons-material/LockClock';
import PlayCircle from '@mui/icons-material/PlayCircle';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { AppColors, rem } from '../../../core/theme/app_theme';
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

const Tarjeta = styled('article')({
  padding: 16,
  borderRadius: 12,
  background: AppColors.superficie,
  border: `1px solid ${AppColors.borde}`,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  // Cards far off screen are not laid out or painted: long lists scroll smoothly.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 280px',
  '&[data-abierto="true"]': { border: `2px solid ${AppColors.efectivo}` },
  '& .cabecera': { display: 'flex', alignItems: 'center', gap: 8 },
  '& .cabecera h2': { margin: 0, flex: 1, fontSize: rem(18), fontWeight: 800, color: AppColors.textoOscuro },
  '& .estado': {
    flex: 'none',
    padding: '4px 10px',
    borderRadius: 16,
    fontSize: rem(14),
    fontWeight: 700,
    color: AppColors.textoSecundarioOscuro,
    background: AppColors.fondo,
  },
  '&[data-abierto="true"] .estado': { color: AppColors.efectivo, background: alpha(AppColors.efectivo, 0.1) },
  '& .icono': { color: AppColors.textoSecundarioOscuro },
  '&[data-abierto="true"] .icono': { color: AppColors.efectivo },
  '& .fechas': { fontSize: rem(15), color: AppColors.textoSecundarioOscuro },
  '& hr': { margin: 0, border: 'none', borderTop: `1px solid ${AppColors.borde}` },
  '& .calculando': {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: rem(15),
    color: AppColors.textoSecundarioOscuro,
  },
  '& .cifras': { display: 'flex', flexWrap: 'wrap', gap: 8 },
  '& .cifra': { flex: '1 1 140px', minWidth: 0, borderRadius: 8 },
  '& .cifra .etiqueta': { fontSize: rem(13), color: AppColors.textoSecundarioOscuro },
  '& .cifra .valor': { fontSize: rem(17), fontWeight: 800, color: AppColors.textoOscuro },
  '& .cifra.destacada': { padding: 8, background: alpha(AppColors.efectivo, 0.1) },
  '& .cifra.destacada .valor': { color: AppColors.efectivo },
  '& .conteo': { fontSize: rem(15), color: AppColors.textoOscuro },
  '& .botones': { display: 'flex', alignItems: 'center', gap: 8 },
  '& button': {
    font: 'inherit',
    margin: 0,
    border: 'none',
    cursor: 'pointer',
    minHeight: 48,
    '&:focus-visible': { outline: `3px solid ${AppColors.spei}`, outlineOffset: 2 },
  },
  '& .ver': {
    flex: 1,
    borderRadius: 12,
    background: AppColors.primario,
    color: AppColors.superficie,
    fontSize: rem(18),
    fontWeight: 700,
  },
  '& .whatsapp': {
    width: 48,
    flex: 'none',
    borderRadius: '50%',
    background: AppColors.whatsapp,
    color: AppColors.negro,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** Whether the card shows the counted-cash line. */
function conConteo(turno: Turno): boolean {
  return turno.efectivoContado !== undefined && turno.diferenciaEfectivo !== undefined;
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
    <Tarjeta ref={ref} aria-label={'Turno #' + turno.id} data-abierto={abierto}>
      <div className="cabecera">
        {abierto ? <PlayCircle className="icono" /> : <LockClock className="icono" />}
        <h2>{'Turno #' + turno.id}</h2>
        <span className="estado">{abierto ? '🟢 En curso' : '🔒 Cerrado'}</span>
      </div>
      <div className="fechas">
        <div>{'Apertura: ' + fechaHora(turno.fechaApertura)}</div>
        {turno.fechaCierre !== undefined && <div>{'Cierre: ' + fechaHora(turno.fechaCierre)}</div>}
      </div>
      <hr />
      {estado?.tipo === 'cargado' ? (
        <Figuras turno={turno} resumen={estado.valor} onVerCorte={onVerCorte} onWhatsApp={onWhatsApp} />
      ) : estado?.tipo === 'fallido' ? null : (
        // As tall as the figures will be, so the cards below do not move when they arrive.
        <div role="status" className="calculando" style={{ minHeight: conConteo(turno) ? 206 : 176 }}>
          Calculando…
        </div>
      )}
    </Tarjeta>
  );
});

function Cifra({ etiqueta, valor, destacada = false }: { etiqueta: string; valor: string; destacada?: boolean }) {
  return (
    <div className={destacada ? 'cifra destacada' : 'cifra'}>
      <div className="etiqueta">{etiqueta}</div>
      <div className="valor">{valor}</div>
    </div>
  );
}

function Figuras({
  turno,
  resumen,
  onVerCorte,
  onWhatsApp,
}: { turno: Turno; resumen: ResumenTurnoCalculado } & Pick<TarjetaTurnoProps, 'onVerCorte' | 'onWhatsApp'>) {
  return (
    <>
      <div className="cifras">
        <Cifra etiqueta="Ventas Efectivo" valor={CurrencyFormat.format(resumen.ventasEfectivo)} />
        <Cifra etiqueta="Cobros SPEI" valor={CurrencyFormat.format(resumen.ventasDigitales)} />
      </div>
      <div className="cifras">
        <Cifra etiqueta="Gastos / Retiros" valor={'-' + CurrencyFormat.format(resumen.gastos + resumen.retiros)} />
        <Cifra etiqueta="Resultado estimado" valor={CurrencyFormat.format(resumen.resultadoEstimado)} destacada />
      </div>
      {conConteo(turno) && (
        <div className="conteo">
          {'Efectivo contado: ' + CurrencyFormat.format(turno.efectivoContado ?? 0) + ' · Diferencia: ' + CurrencyFormat.format(turno.diferenciaEfectivo ?? 0)}
        </div>
      )}
      <div className="botones">
        <button type="button" className="ver" onClick={() => onVerCorte(turno)}>
          Ver Corte
        </button>
        <Tooltip title="Enviar a WhatsApp">
          <button type="button" className="whatsapp" aria-label="Enviar a WhatsApp" onClick={() => onWhatsApp(turno, resumen)}>
            <WhatsApp />
          </button>
        </Tooltip>
      </div>
    </>
  );
}
