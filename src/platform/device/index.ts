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
  const native = Capacitor.isNativePlatform();
  return {
    keyboard: native ? capacitorKeyboard() : webKeyboard(),
    links: native ? capacitorLinks() : webLinks(),
    pictures: native ? capacitorPictures() : webPictures(),
    location: native ? capacitorLocation() : webLocation(),
    http: native ? capacitorHttp() : webHttp(),
    clock: systemClock(),
    languages: navigatorLanguages(),
    backButton: native ? capacitorBackButton() : webBackButton(),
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
