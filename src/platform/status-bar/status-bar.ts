/** What the page on top wants of the status bar: its colour (`#rrggbb`) and its icons' brightness. */
export interface StatusBarLook {
  readonly color: string;
  readonly iconBrightness: 'light' | 'dark';
}
