// The build-time variables this app reads; all are optional and have defaults.
interface ImportMetaEnv {
  readonly VITE_WHATSAPP_HOST?: string;
  readonly VITE_TELEFONO_SOPORTE?: string;
  readonly VITE_VERSION_APP?: string;
  readonly VITE_FECHA_BUILD?: string;
}
