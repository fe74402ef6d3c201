// Start-up of the register: the platform services first, then the app inside its one container
// of shared state, which lives as long as the page.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { pedirAlmacenamientoPersistente } from './core/platform/storage_persistence';
import { registrarServiceWorker, SIN_ACTUALIZACIONES, type ActualizacionApp } from './core/platform/service_worker';
import { almacenDeSesion } from './core/platform/almacen_claves';
import { almacenDeEstaVentana } from './core/platform/almacen_de_ventana';
import { escucharInstalacion } from './core/platform/instalacion';
import { conservarVentaEnSesion, crearContenedorTornel, seguirOtrasVentanas } from './presentation/providers/app_providers';
import { traerVentaDeSesion } from './presentation/providers/venta_en_sesion';
import { registroErrores } from './presentation/shell/registro_errores';
import { TornelApp, TITULO_APP } from './presentation/tornel_app';

/** Runs one start-up service; a failure is reported and the app goes on without it. */
function iniciarServicio<T>(nombre: string, servicio: () => T, sinServicio: T): T {
  try {
    return servicio();
  } catch (error) {
    console.error(`No se pudo iniciar ${nombre}:`, error);
    return sinServicio;
  }
}

// The worker installs once the first screen (the counter, the opening screen or an error) is drawn
// and the page is idle; a start that never gets there still installs it after a while, since a new
// version may be what mends it.
const PLAZO_PRIMERA_PANTALLA_MS = 15_000;
let alMostrarInicio: () => void = () => undefined;
const inicioMostrado = new Promise<void>((resolver) => {
  alMostrarInicio = resolver;
  setTimeout(resolver, PLAZO_PRIMERA_PANTALLA_MS);
});

const actualizacion: ActualizacionApp = import.meta.env.PROD
  ? iniciarServicio(
      'el modo sin conexión',
      () => registrarServiceWorker(`${import.meta.env.BASE_URL}sw.js`, inicioMostrado),
      SIN_ACTUALIZACIONES,
    )
  : SIN_ACTUALIZACIONES;

void iniciarServicio(
  'el almacenamiento persistente',
  () =>
    pedirAlmacenamientoPersistente().catch((error: unknown) => {
      console.error('No se pudo pedir almacenamiento persistente:', error);
    }),
  undefined,
);

// Failures no screen caught are kept for the diagnostics panel.
window.addEventListener('error', (evento) => registroErrores.anotar('ventana', evento.error ?? evento.message));
window.addEventListener('unhandledrejection', (evento) => registroErrores.anotar('promesa', evento.reason));

iniciarServicio('la instalación en la pantalla principal', () => escucharInstalacion(), undefined);

document.title = TITULO_APP;
const contenedor = crearContenedorTornel();
// The sale in progress outlives a reload and a closed app, in this window's own storage.
void almacenDeEstaVentana()
  .then((almacen) =>
    iniciarServicio(
      'la venta en curso tras recargar',
      () => {
        traerVentaDeSesion(almacenDeSesion(), almacen);
        return conservarVentaEnSesion(contenedor, almacen);
      },
      undefined,
    ),
  )
  .catch((error: unknown) => console.error('No se pudo iniciar la venta en curso tras recargar:', error));
iniciarServicio('el aviso entre ventanas', () => seguirOtrasVentanas(contenedor), undefined);
const raiz = document.getElementById('root');
if (raiz) {
  createRoot(raiz).render(
    <StrictMode>
      <TornelApp contenedor={contenedor} actualizacion={actualizacion} alMostrarInicio={alMostrarInicio} />
    </StrictMode>,
  );
}
