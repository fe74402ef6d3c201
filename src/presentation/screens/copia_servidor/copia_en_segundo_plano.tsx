// Resumes the copy to the server at start-up when the owner left it on; draws nothing.
import { useEffect } from 'react';
import { useControlCopia, useLocalStore } from '../../providers/app_providers';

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
