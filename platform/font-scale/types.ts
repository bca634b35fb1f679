export interface FontScaleApi {
  /** The member's text size as a factor of the default (1 = 100 %, 2 = 200 %). */
  current(): number;
  /**
   * Makes the app's text follow that factor. The phone's system already scales every text by its `fontScale`
   * (capped where a view sets `maxFontSizeMultiplier`); the browser reports a scale of 1 and draws sizes in px, so
   * there the text sizes of the style sheets are rewritten relative to the root font size.
   */
  install(): void;
}
