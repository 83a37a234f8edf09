// One polite live region for the whole page, outside every page and dialog: a modal layer keeps
// the live regions shown, and one inside a page would keep that page's frame exposed around it.
import { VISUALLY_HIDDEN } from './VisuallyHidden';

let region: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function theRegion(): HTMLElement {
  if (!region?.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.dataset.politeAnnouncer = '';
    region.className = VISUALLY_HIDDEN;
    document.body.append(region);
  }
  return region;
}

/** Has screen readers say `text` once, politely; the same words said again are heard again. */
export function announcePolitely(text: string): void {
  const el = theRegion();
  clearTimeout(timer);
  el.textContent = '';
  // Emptied first, then filled on the next turn, so that the region hears a new message.
  timer = setTimeout(() => {
    el.textContent = text;
  }, 50);
}

/** Takes back what was said and not yet replaced (it is stale once the member is elsewhere). */
export function clearAnnouncement(): void {
  clearTimeout(timer);
  if (region) region.textContent = '';
}
