export type ScreenCaptureModule = {
  /**
   * Keeps the calling screen out of screenshots, screen recordings and the app switcher's preview for as long
   * as it is mounted, where the platform allows it.
   */
  useKeepOutOfScreenshots(): void;
};
