// How long a test waits for a condition before it fails. Passing tests never wait this long: a
// wait ends as soon as its condition holds. It is long so that a machine busy with other work
// (every core taken) slows the tests down without failing them.
export const ESPERA_MAXIMA_MS = 15_000;

/** Options for `vi.waitFor`, whose own default (one second) is too short under load. */
export const ESPERA = { timeout: ESPERA_MAXIMA_MS, interval: 20 } as const;
