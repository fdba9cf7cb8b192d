/** Scales lengths and font sizes of the 375 × 667 design to the device's logical width. */
export class ScreenAdapt {
  static readonly designWidth = 375;
  static readonly designHeight = 667;

  /** Logical screen width; the design width stands in until the root reports the real one. */
  private static screenWidth: number | undefined;

  static setScreenWidth(width: number | undefined): void {
    ScreenAdapt.screenWidth = width && width > 0 ? width : undefined;
  }

  static get width(): number {
    return ScreenAdapt.screenWidth ?? ScreenAdapt.designWidth;
  }

  static getPt(designLength: number): number {
    return (designLength * ScreenAdapt.width) / ScreenAdapt.designWidth;
  }

  /** Same rule as lengths: the system font-size setting never enlarges the app's texts. */
  static getFontSp(designFontSize: number): number {
    return (designFontSize * ScreenAdapt.width) / ScreenAdapt.designWidth;
  }
}
