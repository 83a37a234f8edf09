// Opening web and mail links in the phone's apps. Only https and mailto addresses are opened;
// anything else (javascript:, data:, http:, relative or malformed) is refused before anything
// happens, and what is opened is the address as checked.
import { LinkRefusedError, type LinkLayer } from './types';

/** The normalised address when it may be opened; throws `LinkRefusedError` otherwise. */
export function checkLink(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new LinkRefusedError(url);
  }
  if (parsed.protocol === 'https:' && parsed.hostname !== '') {
    return parsed.href;
  }
  if (parsed.protocol === 'mailto:' && /^[^\s/?#]+@[^\s/?#]+/.test(decodeURIComponentSafe(parsed.pathname))) {
    return parsed.href;
  }
  throw new LinkRefusedError(url);
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

type LinkWindow = Pick<Window, 'open'> & { location: Pick<Location, 'assign'> };

export function webLinks(win: LinkWindow = window): LinkLayer {
  return {
    async openLink(url) {
      const href = checkLink(url);
      if (href.startsWith('mailto:')) win.location.assign(href);
      else win.open(href, '_blank', 'noopener,noreferrer');
    },
  };
}

export function capacitorLinks(win: LinkWindow = window): LinkLayer {
  return {
    async openLink(url) {
      const href = checkLink(url);
      if (href.startsWith('mailto:')) {
        // The shell hands a navigation outside the app to the system, here the mail app.
        win.location.assign(href);
        return;
      }
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: href });
    },
  };
}
