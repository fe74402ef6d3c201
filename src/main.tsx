// Start-up of the register.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function TornelApp() {
  return <h1>Tornel Vidor</h1>;
}

const raiz = document.getElementById('root');
if (raiz) {
  createRoot(raiz).render(
    <StrictMode>
      <TornelApp />
    </StrictMode>,
  );
}
