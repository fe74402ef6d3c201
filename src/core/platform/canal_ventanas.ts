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
  // One channel object sends and listens: a channel never receives its own messages, while a
  // second object of the same name in this window would.
  let canal: BroadcastChannel | undefined;
  const oyentes = new Set<() => void>();
  const abierto = () => {
    if (!canal) {
      canal = new BroadcastChannel(nombre);
      canal.onmessage = () => {
        for (const oyente of [...oyentes]) oyente();
      };
    }
    return canal;
  };
  return {
    avisar: () => abierto().postMessage('cambio'),
    escuchar: (oyente) => {
      abierto();
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
        if (oyentes.size === 0) {
          canal?.close();
          canal = undefined;
        }
      };
    },
  };
}
