export interface OpenUrlApi {
  /**
   * Hands an address to the system (a web page to the browser, "tel:" to the dialler, any other scheme to
   * the app that handles it). Answers false, opening nothing, for an address without a scheme or with a
   * refused one (lib/safe-url); fails when no app can open it.
   */
  open(url: string): Promise<boolean>;
}
