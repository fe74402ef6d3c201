// Test-only page: exposes the app's modules to browser tests as `window.tornel`. It is built apart
// from the app (dist-harness) and reaches the browser only through the tests' own routing, so the
// production build carries no test door. Each file in ./modules adds one member.
const modulos = import.meta.glob<Record<string, unknown>>('./modules/*.ts', { eager: true });

window.tornel = Object.assign({}, ...Object.values(modulos)) as TornelHarness;
const estado = document.getElementById('estado');
if (estado) estado.textContent = 'Listo';
