// The build-time variables this app reads; all are optional and have defaults.
interface ImportMetaEnv {
  readonly VITE_WHATSAPP_HOST?: string;
}
