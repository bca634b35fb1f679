export interface FontScaleApi {
  /** The member's text size as a factor of the default (1 = 100 %, 2 = 200 %). */
  current(): number;
  /**
   * Makes the app's text follow that factor. The phone's system already scales every text by its `fontScale`
   * (capped where a view sets `maxFontSizeMultiplier`); the browser reports a scale of 1 and draws sizes in px, so
   * there the text sizes of the style sheets are rewritten relative to the root font size.
   */
  install(): void;
  /**
   * A text size for a view of fixed height, whose text grows with the member's scale up to `cap` only. Used with
   * the Text's `maxFontSizeMultiplier={cap}`: on a phone the system applies scale and cap to the size as given; in
   * the browser the size comes back already scaled and capped (an inline size is not rewritten).
   */
  cappedSize(size: number, cap: number): number;
}
