// A place at the end of the page for news that must stay within a screen reader's reach while a
// dialog or sheet is open: the toolkit hides every other child of the page from assistive
// technology while one is open, and this one takes that mark off again.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export function FueraDeModal({ children }: { children: ReactNode }) {
  const [lugar] = useState(() => {
    const elemento = document.createElement('div');
    elemento.dataset.fueraDeModal = '';
    return elemento;
  });
  // On the page before it is drawn: what it holds shows in the same frame.
  useLayoutEffect(() => {
    document.body.append(lugar);
    const observador = new MutationObserver(() => {
      if (lugar.hasAttribute('aria-hidden')) lugar.removeAttribute('aria-hidden');
    });
    observador.observe(lugar, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => {
      observador.disconnect();
      lugar.remove();
    };
  }, [lugar]);
  return createPortal(children, lugar);
}
