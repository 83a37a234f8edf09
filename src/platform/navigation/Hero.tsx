// A shared element between two pages: when a Hero mounts while another of the same tag is on screen
// (on the page beneath a pushed one), it flies from that one's box into its own.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

const mounted = new Map<string, HTMLElement[]>();
const FLIGHT_MS = 280;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function Hero({ tag, children, style }: { tag: string; children: ReactNode; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const same = mounted.get(tag) ?? [];
    const from = same.findLast((other) => other.isConnected);
    if (from && typeof el.animate === 'function' && !reducedMotion()) {
      const a = from.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      if (a.width > 0 && a.height > 0 && b.width > 0 && b.height > 0) {
        const start = `translate(${a.left - b.left}px, ${a.top - b.top}px) scale(${a.width / b.width}, ${a.height / b.height})`;
        el.animate([{ transform: start }, { transform: 'none' }], {
          duration: FLIGHT_MS,
          easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)',
        });
      }
    }
    mounted.set(tag, [...same, el]);
    return () => {
      const left = (mounted.get(tag) ?? []).filter((other) => other !== el);
      if (left.length > 0) mounted.set(tag, left);
      else mounted.delete(tag);
    };
  }, [tag]);

  return (
    <div ref={ref} data-hero={tag} style={{ transformOrigin: 'top left', ...style }}>
      {children}
    </div>
  );
}
