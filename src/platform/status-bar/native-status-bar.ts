import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarLook } from './status-bar.ts';

/**
 * The shell's status bar drawn as the page above it asks: the icons' style
 * on both platforms, and on Android the bar's own colour (iOS draws the bar
 * as part of the page). Opaque colours only: the bar does not overlay the page.
 */
export async function applyNativeStatusBar(look: StatusBarLook, platform: string): Promise<void> {
  // The plugin names the style by the background it suits: "Dark" has light icons.
  await StatusBar.setStyle({ style: look.iconBrightness === 'light' ? Style.Dark : Style.Light });
  if (platform === 'android' && /^#[0-9a-f]{6}$/i.test(look.color)) {
    await StatusBar.setBackgroundColor({ color: look.color });
  }
}
