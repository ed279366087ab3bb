/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the API server. */
  readonly VITE_API_BASE?: string;
  /** "1" adds the development demo pages ("#/__dev/<name>"). */
  readonly VITE_DEV_TOOLS?: string;
}
