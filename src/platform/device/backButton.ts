// The phone's back button (Android). Handlers are asked newest first; when none takes the press
// the app closes, as Android apps do at their first page.
import type { BackButtonLayer } from './types';

export class BackButtonHandlers implements BackButtonLayer {
  private handlers: (() => boolean)[] = [];

  constructor(private readonly onFirst: () => void = () => undefined) {}

  onBackButton(handler: () => boolean): () => void {
    const entry = () => handler();
    this.handlers.push(entry);
    if (this.handlers.length === 1) this.onFirst();
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** Offers a press to the handlers; true when one took it. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
}

/** Browsers have no back button of the phone's: handlers are kept and never asked. */
export function webBackButton(): BackButtonLayer {
  return new BackButtonHandlers();
}

export function capacitorBackButton(): BackButtonLayer {
  let started = false;
  const handlers = new BackButtonHandlers(() => {
    // Listening replaces the shell's own handling of the button, for good.
    if (started) return;
    started = true;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!handlers.press()) void App.exitApp();
      }),
    );
  });
  return handlers;
}
