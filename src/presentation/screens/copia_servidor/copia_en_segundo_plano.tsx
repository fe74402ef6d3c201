// Resumes the copy to the server at start-up when the owner left it on; draws nothing.
import { useEffect } from 'react';
import { useLocalStore } from '../../providers/app_providers';
import { useControlCopia } from '../../providers/copia_provider';

function Arrancar() {
  const control = useControlCopia();
  useEffect(() => {
    void control.arrancar();
  }, [control]);
  return null;
}

export function CopiaEnSegundoPlano() {
  return useLocalStore().tipo === 'cargado' ? <Arrancar /> : null;
}
