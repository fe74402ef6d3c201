// A signal between the windows of this app on one phone (the installed app and a browser tab, or
// two tabs): each window tells the others when it has written to the store. A window never hears
// its own signals. Where the browser has no BroadcastChannel, nothing is sent.

export interface CanalVentanas {
  avisar(): void;
  /** Calls back on every signal from another window; returns how to stop. */
  escuchar(oyente: () => void): () => void;
}

export function canalEntreVentanas(nombre: string): CanalVentanas {
  if (typeof BroadcastChannel === 'undefined') return { avisar: () => undefined, escuchar: () => () => undefined };
  let emisor: BroadcastChannel | undefined;
  return {
    avisar: () => {
      emisor ??= new BroadcastChannel(nombre);
      emisor.postMessage('cambio');
    },
    escuchar: (oyente) => {
      const receptor = new BroadcastChannel(nombre);
      receptor.onmessage = () => oyente();
      return () => receptor.close();
    },
  };
}
