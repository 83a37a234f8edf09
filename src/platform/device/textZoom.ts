// The member's text size on iOS: its web view ignores the phone's setting unless the app applies it.
// Android's web view applies it by itself and the web follows the browser, so there nothing is set.
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../log';

/** What the text size needs of the phone shell. */
export interface TextZoomPlugins {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): Promise<unknown>;
}

export async function loadTextZoomPlugins(): Promise<TextZoomPlugins> {
  const [{ TextZoom }, { App }] = await Promise.all([
    import('@capacitor/text-zoom'),
    import('@capacitor/app'),
  ]);
  return {
    getPreferred: () => TextZoom.getPreferred(),
    set: (options) => TextZoom.set(options),
    onResume: (listener) =>
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) listener();
      }),
  };
}

/**
 * Applies the phone's preferred text size now and each time the app comes back to the foreground
 * (the member may have changed it meanwhile). A failure is logged; the app goes on at its size.
 */
export async function followPreferredTextSize(
  platform: string = Capacitor.getPlatform(),
  load: () => Promise<TextZoomPlugins> = loadTextZoomPlugins,
): Promise<void> {
  if (platform !== 'ios') return;
  let plugins: TextZoomPlugins;
  try {
    plugins = await load();
  } catch (error) {
    debugPrint(`Text size: the plugin did not load: ${String(error)}`);
    return;
  }
  const apply = async () => {
    try {
      const { value } = await plugins.getPreferred();
      await plugins.set({ value });
    } catch (error) {
      debugPrint(`Text size: not applied: ${String(error)}`);
    }
  };
  try {
    await plugins.onResume(() => void apply());
  } catch (error) {
    debugPrint(`Text size: no foreground events: ${String(error)}`);
  }
  await apply();
}
