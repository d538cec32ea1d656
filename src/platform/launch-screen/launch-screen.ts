/** The launch screen that covers the page from the first paint until the app removes it. */
export const LaunchScreen = {
  /** Removes the launch screen at once; later calls do nothing. */
  remove(): void {
    document.getElementById('launch')?.remove();
  },

  /**
   * Removes the launch screen in favour of an animation whose first frame
   * shows the launch mark at the same place: the background goes at once, so
   * the animation fading in shows around the mark, and the mark itself goes
   * after `keepMarkMs`, once the animation under it is fully visible.
   */
  handOver(keepMarkMs: number): void {
    const launch = document.getElementById('launch');
    if (!launch) return;
    launch.dataset.handingOver = 'true';
    setTimeout(() => {
      launch.remove();
    }, keepMarkMs);
  },
};
