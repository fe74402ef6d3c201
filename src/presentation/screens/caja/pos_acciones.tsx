// The counter's three large actions: pay an expense, charge by SPEI, charge in cash.
import { memo } from 'react';
import Button from '@mui/material/Button';
import Check from '@mui/icons-material/Check';
import QrCode from '@mui/icons-material/QrCode';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import { COLOR_EFECTIVO, COLOR_GASTO, COLOR_SPEI } from './pos_mensajes';

export interface PosAccionesProps {
  onGasto: () => void;
  onSpei: () => void;
  onEfectivo: () => void;
  /** 48 in portrait, 40 in landscape. */
  alto: number;
}

function estilo(color: string, alto: number) {
  return {
    minHeight: alto,
    height: alto,
    minWidth: 0,
    px: 1.25,
    borderRadius: '12px',
    fontSize: alto < 45 ? 14 : 15,
    fontWeight: 800,
    lineHeight: 1.1,
    letterSpacing: 0.2,
    background: color,
    color: '#FFFFFF',
    boxShadow: 'none',
    touchAction: 'manipulation',
    userSelect: 'none',
    '&:hover': { background: color, boxShadow: 'none' },
    '& .MuiButton-startIcon': { marginRight: '4px' },
  } as const;
}

function PosAccionesBase({ onGasto, onSpei, onEfectivo, alto }: PosAccionesProps) {
  return (
    <div style={{ display: 'flex', gap: 6 }}>
      <Button variant="contained" startIcon={<RemoveCircleOutlined />} onClick={onGasto} sx={{ ...estilo(COLOR_GASTO, alto), flex: 'none' }}>
        GASTO
      </Button>
      <Button variant="contained" startIcon={<QrCode />} onClick={onSpei} sx={{ ...estilo(COLOR_SPEI, alto), flex: '1 1 0' }}>
        SPEI
      </Button>
      <Button variant="contained" startIcon={<Check />} onClick={onEfectivo} sx={{ ...estilo(COLOR_EFECTIVO, alto), flex: '1 1 0' }}>
        COBRAR EFECTIVO
      </Button>
    </div>
  );
}

export const PosAcciones = memo(PosAccionesBase);
