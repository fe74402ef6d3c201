// Installing the app on the home screen, where the browser offers it: Chrome hands the page a
// `beforeinstallprompt` event once it judges the app installable; the app keeps it and shows the
// browser's own install question when the user asks for it.

interface EventoInstalacion extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

let pendiente: EventoInstalacion | undefined;
const oyentes = new Set<() => void>();

function avisar(): void {
  for (const oyente of [...oyentes]) oyente();
}

/** Starts listening for the browser's offer; call once at start-up. */
export function escucharInstalacion(ventana: Window = window): void {
  ventana.addEventListener('beforeinstallprompt', (evento) => {
    // The browser's own mini bar stays hidden: the app asks at a moment that suits the user.
    evento.preventDefault();
    pendiente = evento as EventoInstalacion;
    avisar();
  });
  ventana.addEventListener('appinstalled', () => {
    pendiente = undefined;
    avisar();
  });
}

/** Whether the browser offers to install the app now. */
export function instalacionDisponible(): boolean {
  return pendiente !== undefined;
}

/** Calls back when the offer comes or goes; returns how to stop. */
export function alCambiarInstalacion(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** Shows the browser's install question; what the user answered, or 'noDisponible'. */
export async function pedirInstalacion(): Promise<'aceptada' | 'rechazada' | 'noDisponible'> {
  const evento = pendiente;
  if (!evento) return 'noDisponible';
  // An offer can be shown once.
  pendiente = undefined;
  avisar();
  await evento.prompt();
  const { outcome } = await evento.userChoice;
  return outcome === 'accepted' ? 'aceptada' : 'rechazada';
}
