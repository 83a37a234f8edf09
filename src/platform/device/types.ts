// What the app asks of the phone. Each layer has a web implementation, a Capacitor one for
// the phone shells and a fake for tests; `device()` gives the set in use.

export interface KeyboardLayer {
  /** Whether the on-screen keyboard is shown now. */
  isVisible(): boolean;
  /** Calls `listener` with true when the keyboard opens and false when it closes; returns the unsubscribe. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}

export interface LinkLayer {
  /** Opens an https or mailto address in the phone's web or mail app; anything else fails with `LinkRefusedError`. */
  openLink(url: string): Promise<void>;
}

export type PictureSource = 'camera' | 'gallery';

export interface PictureLayer {
  /** A picture taken with the camera or chosen in the gallery; null when the user cancels; a failure is an error. */
  pickPicture(source: PictureSource): Promise<File | null>;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationLayer {
  /** The current position at high accuracy, asking for the permission when needed; refusal fails with `LocationPermissionError`. */
  currentPosition(): Promise<Position>;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
}

export interface HttpLayer {
  /** A GET with no headers of the app's own; fails only when no answer came (any status is an answer). */
  httpGet(url: string): Promise<HttpResponse>;
}

export interface ClockLayer {
  now(): Date;
  /** Microseconds since the epoch, for timestamps finer than a millisecond. */
  nowMicros(): number;
}

export interface LanguageLayer {
  /** The device's preferred languages, most preferred first (BCP 47 tags such as "fr-FR"). */
  preferredLanguages(): string[];
  /** Calls `listener` after each change of the preferred languages; returns the removal. */
  onChange(listener: () => void): () => void;
}

export interface BackButtonLayer {
  /**
   * Adds a handler of the phone's back button; the latest added is asked first, and returns true
   * when it took the press. Returns the function that removes it.
   */
  onBackButton(handler: () => boolean): () => void;
  /** Offers a press to the handlers as the button does (Escape); true when one took it. */
  press(): boolean;
}

export interface DeviceLayers {
  readonly keyboard: KeyboardLayer;
  readonly links: LinkLayer;
  readonly pictures: PictureLayer;
  readonly location: LocationLayer;
  readonly http: HttpLayer;
  readonly clock: ClockLayer;
  readonly languages: LanguageLayer;
  readonly backButton: BackButtonLayer;
}

export class LinkRefusedError extends Error {
  constructor(readonly url: string) {
    super(`Only https and mailto links can be opened: ${JSON.stringify(url)}`);
    this.name = 'LinkRefusedError';
  }
}

export class LocationPermissionError extends Error {
  constructor(message = 'Location permission denied') {
    super(message);
    this.name = 'LocationPermissionError';
  }
}
