// Large text as Android's web view draws it, and the faults it can bring: every font size and pixel
// line height scaled (new nodes included), or WCAG 1.4.12's text spacing; then text cut by a box,
// something scrolling sideways, controls drawn over one another, actions out of reach.
import type { Page } from 'playwright-core';

export type TextSetting = { zoom: number } | { spacing: true };

/**
 * From the next document on, `page` draws its text as the setting says. Sizes are taken from the
 * page as it is laid out unscaled, so em and rem follow as they do under the phone's own zoom.
 */
export async function emulateTextSetting(page: Page, setting: TextSetting): Promise<void> {
  await page.addInitScript(
    (s: { zoom?: number; spacing?: boolean }) => {
      const roots = (): (Document | ShadowRoot)[] => {
        const found: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < found.length; i++) {
          for (const el of found[i].querySelectorAll('*')) if (el.shadowRoot) found.push(el.shadowRoot);
        }
        return found;
      };
      const observed = new WeakSet<Node>();
      let observer: MutationObserver;
      const observe = () => {
        for (const root of roots()) {
          if (observed.has(root)) continue;
          observed.add(root);
          observer.observe(root, {
            childList: true,
            subtree: true,
            attributes: true,
            attributeFilter: ['class'],
          });
        }
      };

      if (s.spacing) {
        const css =
          '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }' +
          ' p { margin-bottom: 2em !important; }';
        const styled = new WeakSet<Node>();
        const apply = () => {
          for (const root of roots()) {
            if (styled.has(root)) continue;
            styled.add(root);
            const style = document.createElement('style');
            style.textContent = css;
            (root === document ? document.head : root).append(style);
          }
        };
        observer = new MutationObserver(() => {
          apply();
          observe();
        });
        const start = () => {
          apply();
          observe();
        };
        if (document.head) start();
        else document.addEventListener('DOMContentLoaded', start);
        return;
      }

      const zoom = s.zoom ?? 1;
      // The sizes go in a sheet that every tree adopts, keyed by an attribute: a style attribute
      // would read to the accessibility check as spacing the member cannot change.
      const sheet = new CSSStyleSheet();
      const adopted = new WeakSet<Document | ShadowRoot>();
      const rescale = () => {
        // Read every size unscaled, then write them all scaled: nothing is laid out in between.
        sheet.replaceSync('');
        const sizes: [Element, string][] = [];
        const keys = new Set<string>();
        for (const root of roots()) {
          if (!adopted.has(root)) {
            adopted.add(root);
            root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
          }
          for (const el of root.querySelectorAll('*')) {
            const style = getComputedStyle(el);
            const size = parseFloat(style.fontSize) * zoom;
            const lineHeight = style.lineHeight.endsWith('px')
              ? `${parseFloat(style.lineHeight) * zoom}px`
              : '';
            const key = `${size}px/${lineHeight}`;
            keys.add(key);
            sizes.push([el, key]);
          }
        }
        for (const [el, key] of sizes) {
          if (el.getAttribute('data-text-zoom') !== key) el.setAttribute('data-text-zoom', key);
        }
        const rules = [...keys].map((key) => {
          const [size, lineHeight] = key.split('/');
          const line = lineHeight ? ` line-height: ${lineHeight} !important;` : '';
          return `[data-text-zoom="${key}"] { font-size: ${size} !important;${line} }`;
        });
        sheet.replaceSync(rules.join('\n'));
      };
      observer = new MutationObserver(() => {
        observer.disconnect();
        rescale();
        // Writing the sizes is no change of the page: what it queued is dropped.
        observer.takeRecords();
        reobserve();
      });
      const reobserve = () => {
        for (const root of roots()) {
          observer.observe(root, {
            childList: true,
            subtree: true,
            attributes: true,
            attributeFilter: ['class'],
          });
        }
      };
      const start = () => {
        rescale();
        observe();
      };
      if (document.documentElement) start();
      else document.addEventListener('readystatechange', start, { once: true });
    },
    setting as { zoom?: number; spacing?: boolean },
  );
}

/**
 * Describes, in words, every fault of the screen as it is drawn now. A line cut with an ellipsis is
 * no fault where its text matches one of `ellipsisAllowed`: texts shown whole one tap away.
 */
export async function layoutFaults(page: Page, ellipsisAllowed: RegExp[] = []): Promise<string[]> {
  const patterns = ellipsisAllowed.map((r) => [r.source, r.flags] as const);
  return page.evaluate((allowed) => {
    const faults: string[] = [];
    const elements = (): Element[] => {
      const found: Element[] = [];
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of roots[i].querySelectorAll('*')) {
          found.push(el);
          if (el.shadowRoot) roots.push(el.shadowRoot);
        }
      }
      return found;
    };
    /** The parent in the drawn tree: a slotted node's slot, a shadow root's host. */
    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    const within = (inner: Node, outer: Node): boolean => {
      for (let n: Node | null = inner; n; n = n instanceof Node ? parentOf(n) : null)
        if (n === outer) return true;
      return false;
    };
    const hiddenFromAll = (el: Element): boolean => {
      for (let n: Element | null = el; n; n = parentOf(n)) {
        if (n.hasAttribute('inert') || n.getAttribute('aria-hidden') === 'true') return true;
        const style = getComputedStyle(n);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return true;
      }
      return false;
    };
    /** Drawn in a clipped box of a pixel or less: there for screen readers only. */
    const forScreenReaders = (el: Element): boolean => {
      for (let n: Element | null = el; n; n = parentOf(n)) {
        const r = n.getBoundingClientRect();
        const style = getComputedStyle(n);
        if (r.width <= 1 && r.height <= 1 && (style.overflow !== 'visible' || style.clip !== 'auto'))
          return true;
      }
      return false;
    };
    const label = (el: Element): string => {
      const by = el.getAttribute('aria-labelledby');
      const own =
        el.getAttribute('aria-label') ??
        el.getAttribute('alt') ??
        (by ? (el.getRootNode() as Document).getElementById(by)?.textContent : null) ??
        (el as HTMLInputElement).placeholder ??
        '';
      const words = (own || el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 50);
      return `${el.tagName.toLowerCase()} "${words}"`;
    };
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const value = axis === 'x' ? style.overflowX : style.overflowY;
      return value === 'hidden' || value === 'clip';
    };
    const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const value = axis === 'x' ? style.overflowX : style.overflowY;
      return value === 'auto' || value === 'scroll';
    };
    const all = elements();

    // Text cut by a box with hidden overflow.
    const shownWholeElsewhere = (box: Element) => {
      const style = getComputedStyle(box);
      if (style.textOverflow !== 'ellipsis' && style.webkitLineClamp === 'none') return false;
      const words = (box.textContent ?? '').replace(/\s+/g, ' ').trim();
      return allowed.some(([source, flags]) => new RegExp(source, flags).test(words));
    };
    const cut = new Map<Element, number>();
    for (const host of [document, ...all.filter((e) => e.shadowRoot).map((e) => e.shadowRoot!)]) {
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const parent = parentOf(node);
        if (!parent || hiddenFromAll(parent)) continue;
        if (parent.closest('script, style, title') || forScreenReaders(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
        // Past an allowed ellipsis the rest of the line is not drawn; its height still counts.
        let lineEnds = false;
        for (let box: Element | null = parent; box; box = parentOf(box)) {
          const style = getComputedStyle(box);
          if (style.position === 'fixed') break;
          if (!clips(style, 'x') && !clips(style, 'y')) {
            if (scrolls(style, 'y')) break;
            continue;
          }
          // A visually hidden label (1 px, clipped) is meant for screen readers only.
          const b = box.getBoundingClientRect();
          if (b.width <= 1 || b.height <= 1) break;
          const out = Math.max(
            0,
            ...rects.map((r) =>
              Math.max(
                clips(style, 'x') && !lineEnds ? Math.max(b.left - r.left, r.right - b.right) : 0,
                clips(style, 'y') ? Math.max(b.top - r.top, r.bottom - b.bottom) : 0,
              ),
            ),
          );
          if (shownWholeElsewhere(box)) lineEnds = true;
          const outY = Math.max(
            0,
            ...rects.map((r) => (clips(style, 'y') ? Math.max(b.top - r.top, r.bottom - b.bottom) : 0)),
          );
          // A font's glyph box reaches a little past its line: a few hundredths of its size is no cut.
          const slack = Math.max(1.5, 0.08 * parseFloat(getComputedStyle(parent).fontSize));
          if ((lineEnds ? outY : out) > slack)
            cut.set(box, Math.max(cut.get(box) ?? 0, lineEnds ? outY : out));
          if (scrolls(style, 'y')) break;
        }
      }
    }
    for (const [box, px] of cut) faults.push(`text cut by ${Math.round(px)} px in ${label(box)}`);

    // A picture pushed out of the box that frames it (a flag on a text line that grew).
    for (const img of all) {
      if (!(img instanceof HTMLImageElement) || hiddenFromAll(img)) continue;
      const r = img.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) continue;
      for (let box = parentOf(img); box; box = parentOf(box)) {
        const style = getComputedStyle(box);
        if (style.position === 'fixed' || scrolls(style, 'x') || scrolls(style, 'y')) break;
        if (!clips(style, 'x') && !clips(style, 'y')) continue;
        const b = box.getBoundingClientRect();
        const shown =
          (Math.max(0, Math.min(r.right, b.right) - Math.max(r.left, b.left)) *
            Math.max(0, Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top))) /
          (r.width * r.height);
        if (shown < 0.9)
          faults.push(`${label(img)} shows ${Math.round(shown * 100)} % of itself in ${label(box)}`);
        break;
      }
    }

    // A text area shorter than its lines: one that grows shows all of them, one of a few lines
    // that scrolls shows that many whole lines.
    for (const el of all) {
      if (!(el instanceof HTMLTextAreaElement) || hiddenFromAll(el)) continue;
      const style = getComputedStyle(el);
      if (style.overflowY === 'hidden') {
        if (el.scrollHeight > el.clientHeight + 1)
          faults.push(`${label(el)} shows ${(el.clientHeight / el.scrollHeight).toFixed(2)} of its text`);
      } else {
        const shown = el.clientHeight / parseFloat(style.lineHeight);
        if (shown < el.rows - 0.05)
          faults.push(`${label(el)} shows ${shown.toFixed(2)} of its ${el.rows} lines`);
      }
    }

    // Sideways scrolling: the page, or any container that is not a row of items meant to scroll.
    const root = document.scrollingElement;
    if (root && root.scrollWidth > window.innerWidth + 1)
      faults.push(`the page scrolls ${root.scrollWidth - window.innerWidth} px sideways`);
    for (const el of all) {
      const style = getComputedStyle(el);
      if (!scrolls(style, 'x') || hiddenFromAll(el)) continue;
      if (el.scrollWidth <= el.clientWidth + 1) continue;
      const row = style.display.includes('flex') && !style.flexDirection.startsWith('column');
      if (row && el.children.length > 1) continue;
      faults.push(`${label(el)} scrolls ${el.scrollWidth - el.clientWidth} px sideways`);
    }

    // Controls, and the hints drawn over them: where they are drawn (clipped by their boxes).
    const CONTROL =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="link"], ion-checkbox';
    /** A control drawn inside a component's shadow tree is that component's. */
    const outerHost = (el: Element): Element => {
      let found = el;
      for (let root = el.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode())
        found = root.host;
      return found;
    };
    const composedClosest = (el: Element, selector: string): Element | null => {
      for (let n = parentOf(el); n; n = parentOf(n)) if (n.matches(selector)) return n;
      return null;
    };
    const controls = [...new Set(all.filter((el) => el.matches(CONTROL)).map(outerHost))].filter(
      (el) =>
        !forScreenReaders(el) &&
        !hiddenFromAll(el) &&
        // Inside another control, the outer one is the one pressed.
        !composedClosest(el, 'button, a[href], [role="button"], [role="tab"], [role="link"]'),
    );
    const drawn = (el: Element): DOMRect | null => {
      let r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return null;
      for (let box = parentOf(el); box; box = parentOf(box)) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        const left = Math.max(r.left, b.left);
        const top = Math.max(r.top, b.top);
        const right = Math.min(r.right, b.right);
        const bottom = Math.min(r.bottom, b.bottom);
        if (right - left < 1 || bottom - top < 1) return null;
        r = new DOMRect(left, top, right - left, bottom - top);
      }
      return r;
    };
    const hints = all.filter(
      (el) =>
        el.matches('[role="alert"], [role="status"], [role="tooltip"]') &&
        !!el.textContent?.trim() &&
        !hiddenFromAll(el),
    );
    const placed = [...controls, ...hints]
      .map((el) => ({ el, r: drawn(el) }))
      .filter((p): p is { el: Element; r: DOMRect } => p.r !== null);
    for (let i = 0; i < placed.length; i++) {
      for (let j = i + 1; j < placed.length; j++) {
        const a = placed[i];
        const b = placed[j];
        if (within(a.el, b.el) || within(b.el, a.el)) continue;
        // A card-wide button under the card's own actions: each action is checked for reach below.
        const holds = (o: DOMRect, i: DOMRect) =>
          o.left <= i.left && o.top <= i.top && o.right >= i.right && o.bottom >= i.bottom;
        if (holds(a.r, b.r) || holds(b.r, a.r)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 1.5 && h > 1.5)
          faults.push(`${label(a.el)} and ${label(b.el)} overlap (${Math.round(w)}×${Math.round(h)} px)`);
      }
    }

    // Each control can be brought into view and pressed there: nothing lies over its middle.
    // Looking moves the scrolled boxes: they go back to where they were.
    const kept = all.map((el) => [el, el.scrollTop, el.scrollLeft] as const);
    for (const el of controls) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
      const r = drawn(el);
      if (!r) {
        faults.push(`${label(el)} cannot be brought into view`);
        continue;
      }
      let hit: Element | null = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      if (!hit || !(within(hit, el) || within(el, hit)))
        faults.push(`${label(el)} is covered by ${hit ? label(hit) : 'nothing'}`);
    }
    for (const [el, top, left] of kept) {
      if (el.scrollTop !== top) el.scrollTop = top;
      if (el.scrollLeft !== left) el.scrollLeft = left;
    }
    return faults;
  }, patterns);
}
