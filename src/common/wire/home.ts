/** The app flags of the home payload that every page may consult. */
export interface AppFlags {
  appIsAudit?: unknown;
  isIosVirtualPay?: unknown;
  [field: string]: unknown;
}

/** The `data` of `home`, stored under "CACHE_HOME" with `expire` (seconds). */
export interface HomePayload {
  appConfig?: AppFlags | null;
  expire?: number;
  [field: string]: unknown;
}
