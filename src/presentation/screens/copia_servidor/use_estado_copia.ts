// The copy's state line, redrawn when the state changes and once a minute ("hace 3 min").
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ahoraMicros } from '../../../core/utils/date_time';
import { textoEstadoCopia, type EstadoCopia } from '../../../domain/replicacion/estado_copia';
import { useControlCopia } from '../../providers/copia_provider';

export function useEstadoCopia(): { estado: EstadoCopia; texto: string } {
  const control = useControlCopia();
  const estado = useSyncExternalStore(control.suscribir, () => control.estado);
  const [ahora, setAhora] = useState(ahoraMicros);
  useEffect(() => {
    const reloj = setInterval(() => setAhora(ahoraMicros()), 30_000);
    return () => clearInterval(reloj);
  }, []);
  return { estado, texto: textoEstadoCopia(estado, ahora) };
}
