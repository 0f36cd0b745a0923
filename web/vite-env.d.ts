/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Absolute address of the hosted server, ending in "/api"; empty in builds that find their server at run time. */
  readonly VITE_DEFAULT_API_BASE_URL?: string;
}
