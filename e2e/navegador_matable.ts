// A Chromium that a test can kill as a phone dies (SIGKILL to every process of it at once), on a
// profile kept on disk, so that the next launch finds the store as the kill left it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, chromiumRequerido } from '../scripts/chromium_path.mjs';

export interface NavegadorMatable {
  proceso: ChildProcess;
  navegador: Browser;
}

export async function lanzarMatable(perfil: string): Promise<NavegadorMatable> {
  const raiz = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const proceso = spawn(
    chromiumRequerido(),
    ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${perfil}`, ...ARGUMENTOS_CHROMIUM, ...raiz, 'about:blank'],
    // A group of its own, so that a kill takes every process of this browser at once, as a phone
    // that dies does: a storage process left alive would still hold the profile's database.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const ws = await new Promise<string>((resolver, fallar) => {
    let salida = '';
    proceso.stderr?.on('data', (parte: Buffer) => {
      salida += parte.toString();
      const hallado = /DevTools listening on (ws:\/\/\S+)/.exec(salida);
      if (hallado?.[1]) resolver(hallado[1]);
    });
    proceso.on('exit', () => fallar(new Error('Chromium terminó antes de abrir su puerto:\n' + salida)));
  });
  return { proceso, navegador: await chromium.connectOverCDP(ws) };
}

/**
 * Whether a process of the group led by `pid` is still running. One that is dead and not yet
 * reaped (a zombie) holds nothing, so it does not count.
 */
function grupoVivo(pid: number): boolean {
  for (const entrada of readdirSync('/proc')) {
    if (!/^\d+$/.test(entrada)) continue;
    let linea: string;
    try {
      linea = readFileSync(`/proc/${entrada}/stat`, 'utf8');
    } catch {
      continue;
    }
    const [estado, , grupo] = linea.slice(linea.lastIndexOf(')') + 2).split(' ');
    if (grupo === String(pid) && estado !== 'Z' && estado !== 'X') return true;
  }
  return false;
}

/** SIGKILL to the whole browser, then a wait until none of its processes is left. */
export async function matar({ proceso }: Pick<NavegadorMatable, 'proceso'>): Promise<void> {
  const pid = proceso.pid;
  const salida = new Promise<void>((resolver) => {
    if (proceso.exitCode !== null || proceso.signalCode !== null) return resolver();
    proceso.once('exit', () => resolver());
  });
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    proceso.kill('SIGKILL');
  }
  await salida;
  for (let espera = 0; espera < 100 && grupoVivo(pid); espera += 1) await new Promise((r) => setTimeout(r, 50));
}
