/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Both URLs are optional, so a reader must handle undefined.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_QR_SERVICE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
