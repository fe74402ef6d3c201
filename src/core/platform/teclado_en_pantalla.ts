// The height of the on-screen keyboard, read from the browser's visual viewport: the part of the
// page it covers. Zero where the browser has no visual viewport (or no keyboard is open).

export type OyenteTeclado = (altura: number) => void;

function alturaCubierta(): number {
  const vista = window.visualViewport;
  if (!vista) return 0;
  return Math.max(0, Math.round(window.innerHeight - vista.height - vista.offsetTop));
}

/** Calls `oyente` now and whenever the covered height changes; returns the way to stop. */
export function observarAlturaTeclado(oyente: OyenteTeclado): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let ultima = alturaCubierta();
  oyente(ultima);
  const vista = window.visualViewport;
  if (!vista) return () => undefined;
  const alCambiar = () => {
    const altura = alturaCubierta();
    if (altura === ultima) return;
    ultima = altura;
    oyente(altura);
  };
  vista.addEventListener('resize', alCambiar);
  vista.addEventListener('scroll', alCambiar);
  return () => {
    vista.removeEventListener('resize', alCambiar);
    vista.removeEventListener('scroll', alCambiar);
  };
}
