/** Keeps the app itself (its page, scripts and pictures) on the device so that it opens without a connection. */
export interface AppShellApi {
  /** Starts keeping the app once the first screen is up; a failure is logged and costs only the offline start. */
  keepOffline(): void;
}
