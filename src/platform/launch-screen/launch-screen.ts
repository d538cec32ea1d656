/** The launch screen that covers the page from the first paint until the app removes it. */
export const LaunchScreen = {
  /** Removes the launch screen; later calls do nothing. */
  remove(): void {
    document.getElementById('launch')?.remove();
  },
};
