/** Distances from each edge of the window, in physical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The window's metrics as the host reports them, in physical pixels. */
export interface WindowMetrics {
  readonly devicePixelRatio: number;
  /** The parts of the window that system interface (status bar, navigation bar, cut-outs) covers. */
  readonly systemBars: EdgeInsets;
  /** The parts of the window that the on-screen keyboard covers. */
  readonly keyboard: EdgeInsets;
}

export const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** What a window that has reported nothing yet looks like. */
export const unreportedMetrics: WindowMetrics = {
  devicePixelRatio: 1,
  systemBars: noInsets,
  keyboard: noInsets,
};

export interface WindowFacility {
  /** The window's current metrics, read from the host at the moment of the call. */
  readMetrics(): WindowMetrics;
  /**
   * What the keyboard covers of the window's top, in logical (CSS) pixels: the one part of the
   * metrics the first frame needs, read at no style or layout work to the page.
   */
  readKeyboardTop(): number;
}
