import { StatusBar, Style } from '@capacitor/status-bar';
import type { Platform } from '@/host/platform';

/**
 * The status bar over the headers' brand red, with light text and icons. On Android the web view
 * stays below the bar, which takes the brand colour, so the header starts under it; on iOS the web
 * view runs under the bar and each header is moved down by the safe area (`--tv-safe-top`).
 */
export async function styleStatusBar(platform: Platform, brand: string): Promise<void> {
  try {
    await StatusBar.setStyle({ style: Style.Dark });
    if (platform !== 'android') return;
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: brand });
  } catch (error) {
    console.warn('the status bar keeps its look', error);
  }
}
