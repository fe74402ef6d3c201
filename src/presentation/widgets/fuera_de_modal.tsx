// A place at the end of the page for news that must stay within a screen reader's reach while a
// dialog or sheet is open: the toolkit hides every other child of the page from assistive
// technology while one is open, and this one takes that mark off again.
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export function FueraDeModal({ children }: { children: ReactNode }) {
  const [lugar, setLugar] = useState<HTMLElement>();
  useEffect(() => {
    const elemento = document.createElement('div');
    elemento.dataset.fueraDeModal = '';
    document.body.append(elemento);
    const observador = new MutationObserver(() => {
      if (elemento.hasAttribute('aria-hidden')) elemento.removeAttribute('aria-hidden');
    });
    observador.observe(elemento, { attributes: true, attributeFilter: ['aria-hidden'] });
    setLugar(elemento);
    return () => {
      observador.disconnect();
      elemento.remove();
    };
  }, []);
  return lugar ? createPortal(children, lugar) : null;
}
