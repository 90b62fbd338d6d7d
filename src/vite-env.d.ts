/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Types only: nothing here checks at run time that the value is set.
   */
  readonly VITE_IPSVC: string;
  readonly VITE_DEV_HOST_MARKER: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
