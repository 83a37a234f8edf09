// The device layers in use: the Capacitor ones inside the phone shells, the web ones elsewhere.
// Tests replace some or all of them with `setDevice` and go back with `resetDevice`.
import { Capacitor } from '@capacitor/core';
import { capacitorBackButton, webBackButton } from './backButton';
import { systemClock } from './clock';
import { capacitorHttp, webHttp } from './http';
import { capacitorKeyboard, webKeyboard } from './keyboard';
import { navigatorLanguages } from './languages';
import { capacitorLinks, webLinks } from './links';
import { capacitorLocation, webLocation } from './location';
import { capacitorPictures, webPictures } from './pictures';
import type { DeviceLayers } from './types';

export * from './types';
export { checkLink } from './links';
export { NotAPictureError } from './pictures';

function defaultLayers(): DeviceLayers {
  if (Capacitor.isNativePlatform()) {
    return {
      keyboard: capacitorKeyboard(),
      links: capacitorLinks(),
      pictures: capacitorPictures(),
      location: capacitorLocation(),
      http: capacitorHttp(),
      clock: systemClock(),
      languages: navigatorLanguages(),
      backButton: capacitorBackButton(),
    };
  }
  return {
    keyboard: webKeyboard(),
    links: webLinks(),
    pictures: webPictures(),
    location: webLocation(),
    http: webHttp(),
    clock: systemClock(),
    languages: navigatorLanguages(),
    backButton: webBackButton(),
  };
}

let current: DeviceLayers | undefined;

export function device(): DeviceLayers {
  current ??= defaultLayers();
  return current;
}

/** Replaces the given layers (tests). */
export function setDevice(layers: Partial<DeviceLayers>): void {
  current = { ...device(), ...layers };
}

/** Goes back to the layers of the platform. */
export function resetDevice(): void {
  current = undefined;
}
