// The focus of what opens over the app: the pages of the page stack and the dialogs and pickers drawn
// outside it. A layer takes the focus when it opens and gives it back to what had it when it closes;
// a modal layer drawn outside the stack makes what lies behind it inert and hidden from assistive
// technology, as the stack does for its own layers; Escape closes the top layer, when it is one the
// phone's back button closes, by pressing that button, so the same handlers and locks apply; Tab and
// Shift+Tab go round the controls of such a layer, as in any modal dialog.
import { useLayoutEffect, type RefObject } from 'react';
import { device } from '../device';

export interface FocusLayerOptions {
  /** A dialog, a picker or a translucent page: Escape closes it as the back button does. */
  dismissible: boolean;
  /** Makes everything outside the layer inert and hidden from assistive technology while it is open. */
  hideBehind?: boolean;
  /** What had the focus before the layer opened; by default, what has it now. */
  opener?: Element | null;
}

export interface FocusLayer {
  /**
   * Gives the focus back to the opener, or else to the heading or main of what is now on top.
   * `restore: false` when something else places the focus (the whole view goes, or a layer beneath
   * closes with it).
   */
  close(options?: { restore?: boolean }): void;
}

interface Entry {
  readonly element: HTMLElement;
  readonly dismissible: boolean;
}

/** The open layers, in the order they opened. */
const open: Entry[] = [];

// Where the focus lands in a layer, best first: a control the layer marks as its first (a one-field
// form), the dialog (read out by its name), the page's heading, its main. A main alone is a stand-in,
// as while the page's own view is still loading: the focus moves on once the view has come.
const LANDINGS: { selector: string; final: boolean }[] = [
  { selector: '[data-autofocus]', final: true },
  { selector: '[role="dialog"], [role="alertdialog"]', final: true },
  { selector: 'h1', final: true },
  { selector: 'main', final: false },
];
const CONTROLS = 'input, textarea, select, button, a[href], [tabindex]';

/** Whether the focus can rest on `el`: there, drawn, and neither inert nor hidden from assistive technology. */
function isReachable(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

function focusOn(el: HTMLElement): void {
  if (!el.matches(CONTROLS)) {
    // A heading, main or dialog takes the focus from code only, and draws no ring for it.
    el.tabIndex = -1;
    el.dataset.focusLanding = '';
  }
  el.focus({ preventScroll: true });
}

/** Focuses the best landing inside `container`; whether it is the layer's own (not a stand-in). */
function landIn(container: HTMLElement): boolean {
  for (const { selector, final } of LANDINGS) {
    const found = [...container.querySelectorAll(selector)].find(isReachable);
    if (!found) continue;
    const control = found.matches('[data-autofocus]')
      ? ([found, ...found.querySelectorAll(CONTROLS)].find((c) => c.matches(CONTROLS) && isReachable(c)) ??
        found)
      : found;
    focusOn(control as HTMLElement);
    return final;
  }
  if (container !== document.body && isReachable(container)) focusOn(container);
  return false;
}

/** The heading or main of what is on top: the newest open layer still reachable, or the document. */
function landOnTop(): void {
  for (let i = open.length - 1; i >= 0; i--) {
    if (isReachable(open[i].element)) {
      landIn(open[i].element);
      return;
    }
  }
  landIn(document.body);
}

/** Whether the focus is gone from where a person could be: nowhere, in `closing`, or on what cannot take it. */
function focusIsLost(closing: HTMLElement): boolean {
  const active = document.activeElement;
  return !active || active === document.body || closing.contains(active) || !isReachable(active);
}

/**
 * Lands the focus in `element` now and, while only a stand-in was found (the layer's view is still
 * loading), again as its view comes, unless the focus has gone elsewhere meanwhile. Returns the stop.
 */
function landSoon(element: HTMLElement): () => void {
  if (landIn(element) || typeof MutationObserver === 'undefined') return () => undefined;
  let standIn = document.activeElement;
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    const stillWaiting = !active || active === document.body || active === standIn || !isReachable(active);
    if (!stillWaiting) {
      observer.disconnect();
      return;
    }
    if (landIn(element)) observer.disconnect();
    standIn = document.activeElement;
  });
  observer.observe(element, { childList: true, subtree: true });
  return () => observer.disconnect();
}

// What a modal layer hides. Each element counts the layers that hide it; only what was not inert
// already is marked, and only that is given back, so the page stack's own marks stay as they are.
const hiders = new WeakMap<Element, number>();
const markedHere = new WeakSet<Element>();
const NEVER_HIDDEN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META']);
// A message a live region gives while a dialog is open (a failure's snack bar) is still heard.
const LIVE_REGIONS = '[aria-live], [role="status"], [role="alert"], [role="log"]';

function hide(el: Element): void {
  const count = hiders.get(el) ?? 0;
  hiders.set(el, count + 1);
  if (count > 0 || el.hasAttribute('inert')) return;
  el.setAttribute('inert', '');
  el.setAttribute('aria-hidden', 'true');
  markedHere.add(el);
}

function unhide(el: Element): void {
  const count = (hiders.get(el) ?? 1) - 1;
  if (count > 0) {
    hiders.set(el, count);
    return;
  }
  hiders.delete(el);
  if (!markedHere.delete(el)) return;
  el.removeAttribute('inert');
  el.removeAttribute('aria-hidden');
}

/** Hides everything but `keep`, its ancestors and the live regions; returns the undo. */
function hideOthers(keep: HTMLElement): () => void {
  const kept = new Set<Element>([
    keep,
    ...[...document.querySelectorAll(LIVE_REGIONS)].filter((region) => !keep.contains(region)),
  ]);
  const onTheWay = new Set<Element>();
  for (const el of kept) {
    for (let up = el.parentElement; up; up = up.parentElement) onTheWay.add(up);
  }
  const hidden: Element[] = [];
  const walk = (parent: Element) => {
    for (const child of parent.children) {
      if (kept.has(child) || NEVER_HIDDEN.has(child.tagName)) continue;
      if (onTheWay.has(child)) {
        walk(child);
      } else {
        hide(child);
        hidden.push(child);
      }
    }
  };
  walk(document.body);
  return () => hidden.forEach(unhide);
}

const TABBABLE = 'input:not([type="hidden"]), textarea, select, button, a[href], [tabindex]';

/** Tab from the last control of a dialog goes to its first, Shift+Tab from its first to its last. */
function keepTabIn(e: KeyboardEvent, layer: HTMLElement): void {
  const stops = [...layer.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && isReachable(el),
  );
  const active = document.activeElement;
  const at = stops.findIndex((el) => el === active);
  if (stops.length === 0) {
    e.preventDefault();
    return;
  }
  // From the dialog itself, or its heading, Shift+Tab goes round to the last control.
  if (e.shiftKey ? at <= 0 : at === stops.length - 1 || !layer.contains(active)) {
    e.preventDefault();
    (e.shiftKey ? stops[stops.length - 1] : stops[0]).focus();
  }
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.isComposing) return;
  const top = open[open.length - 1];
  if (!top?.dismissible) return;
  if (e.key === 'Tab') {
    keepTabIn(e, top.element);
  } else if (e.key === 'Escape') {
    e.preventDefault();
    device().backButton.press();
  }
}

/** Opens a layer over what is shown: the focus moves into `element`. */
export function openFocusLayer(element: HTMLElement, options: FocusLayerOptions): FocusLayer {
  const was = options.opener === undefined ? document.activeElement : options.opener;
  const opener = was instanceof HTMLElement && was !== document.body && !element.contains(was) ? was : null;
  const entry: Entry = { element, dismissible: options.dismissible };
  if (open.length === 0) document.addEventListener('keydown', onKeyDown);
  open.push(entry);
  const show = options.hideBehind ? hideOthers(element) : () => undefined;
  const stopLanding = landSoon(element);
  let closed = false;
  return {
    close({ restore = true } = {}) {
      if (closed) return;
      closed = true;
      stopLanding();
      show();
      open.splice(open.indexOf(entry), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown);
      if (!restore || !focusIsLost(element)) return;
      if (opener && isReachable(opener)) opener.focus({ preventScroll: true });
      else landOnTop();
    },
  };
}

/**
 * Makes the view at `ref` a modal layer drawn outside the page stack (a dialog or a picker) for as
 * long as it is mounted: it takes the focus, hides what lies behind it, and closes on Escape
 * through the back button, which the view handles.
 */
export function useModalFocusLayer(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const layer = openFocusLayer(element, { dismissible: true, hideBehind: true });
    return () => layer.close();
  }, [ref]);
}
