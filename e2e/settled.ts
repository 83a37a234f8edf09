// What a person sees is what a check reads: before a journey checks or measures a screen, every
// transition on it has ended. An Ionic overlay enters the DOM a frame or more before its animation
// starts, and a pushed page fades in from a timer, so "nothing animating right now" is not enough.
import type { BrowserContext, Page } from 'playwright-core';

const WATCH = 'tilvo-e2e-overlay-watch';

/**
 * Counts each Ionic overlay's present() and dismiss() calls until they settle (they resolve once
 * the overlay's animation has ended), and remembers which overlays were ever asked to present, so an
 * inline overlay opened before its first present() counts as on its way in.
 */
export async function watchOverlays(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ key }) => {
      const tags = [
        'ion-action-sheet',
        'ion-alert',
        'ion-loading',
        'ion-modal',
        'ion-picker-legacy',
        'ion-popover',
        'ion-toast',
      ];
      const moving = new Map<Element, number>();
      const asked = new WeakSet<Element>();
      const registry = window.customElements;
      const define = registry.define.bind(registry);
      registry.define = (name, constructor, options) => {
        if (tags.includes(name)) {
          const proto = constructor.prototype as Record<string, unknown>;
          for (const method of ['present', 'dismiss']) {
            const original = proto[method];
            if (typeof original !== 'function') throw new Error(`${name} has no ${method}()`);
            proto[method] = function (this: Element, ...args: unknown[]) {
              if (method === 'present') asked.add(this);
              moving.set(this, (moving.get(this) ?? 0) + 1);
              const settle = () => {
                const left = (moving.get(this) ?? 1) - 1;
                if (left > 0) moving.set(this, left);
                else moving.delete(this);
              };
              const result = Promise.resolve(original.apply(this, args) as unknown);
              result.then(settle, settle);
              return result;
            };
          }
        }
        define(name, constructor, options);
      };
      Object.defineProperty(window, key, {
        value: {
          /** Overlays on their way in or out. */
          busy(): Element[] {
            const opening = Array.from(document.querySelectorAll(tags.join(','))).filter(
              (el) => (el as { isOpen?: boolean }).isOpen === true && !asked.has(el),
            );
            return [...moving.keys(), ...opening];
          },
        },
      });
    },
    { key: WATCH },
  );
}

/**
 * Resolves once, for two frames in a row, no animation or transition that ends is running, no
 * overlay is presenting or dismissing, and no pushed page is entering or leaving.
 */
export async function untilSettled(page: Page): Promise<void> {
  // The screen a person looks at is the tab in front: a tab left behind by another one that opened
  // and closed can be drawn once a second, though it still reads as visible.
  await page.bringToFront();
  const still = await page.evaluate(
    ({ key, limitMs }) =>
      new Promise<string[]>((resolve) => {
        const watch = (window as unknown as Record<string, { busy(): Element[] } | undefined>)[key];
        if (!watch) {
          resolve(['no overlay watch on this page: open it through openJourney']);
          return;
        }
        const describe = (el: Element) => {
          const classes = el.getAttribute('class')?.trim().split(/\s+/).join('.');
          return el.tagName.toLowerCase() + (el.id ? `#${el.id}` : '') + (classes ? `.${classes}` : '');
        };
        // The document's own list leaves out what runs inside shadow trees (Ionic's controls).
        const animations = () => {
          const roots: (Document | ShadowRoot)[] = [document];
          const found: Animation[] = [];
          for (let i = 0; i < roots.length; i++) {
            found.push(...roots[i].getAnimations());
            for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
          }
          return found;
        };
        const moving = (): string[] => [
          // A spinner turns for ever: only animations that end are waited for.
          ...animations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
            .map((a) => {
              const target = (a.effect as KeyframeEffect | null)?.target;
              const name =
                a instanceof CSSTransition
                  ? a.transitionProperty
                  : a instanceof CSSAnimation
                    ? a.animationName
                    : a.id || 'animation';
              return `${name} on ${target ? describe(target) : '?'}`;
            }),
          ...watch.busy().map((el) => `${describe(el)} presenting or dismissing`),
          ...Array.from(
            document.querySelectorAll('[data-page-state="entering"], [data-page-state="leaving"]'),
          ).map((el) => `page ${el.getAttribute('data-page')} ${el.getAttribute('data-page-state')}`),
        ];
        const started = performance.now();
        let quiet = 0;
        const frame = () => {
          const now = moving();
          quiet = now.length === 0 ? quiet + 1 : 0;
          if (quiet >= 2) resolve([]);
          // What never stops is a fault of its own, named rather than left to the test's timeout.
          else if (performance.now() - started > limitMs) resolve(now);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { key: WATCH, limitMs: 15000 },
  );
  if (still.length > 0) throw new Error(`The screen never settled:\n- ${still.join('\n- ')}`);
}
