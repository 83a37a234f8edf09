// Draws the home view with the pushed pages above it. A page shows once its push transition has
// begun; when it is opaque and that transition has ended, the pages beneath are no longer drawn
// (they stay mounted, so they keep their state and scroll positions). Only the top page takes
// input and is exposed to assistive technology, so one page's main landmark is found at a time.
// Each page takes the focus as it is pushed and gives it back as it is popped (focusLayers).
// The phone's back button pops the top page. A page's view can tell when its pop has begun
// (usePageLeaving), to start what must follow the member's leaving without waiting for the exit.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { device } from '../device';
import { openFocusLayer, type FocusLayer } from './focusLayers';
import { PageStack, type Navigator, type PageState, type StackPage } from './PageStack';

const NavigatorContext = createContext<Navigator | null>(null);
const PageStateContext = createContext<PageState | null>(null);

/** The page stack of the nearest `PageStackHost` above the caller. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be called below a PageStackHost');
  return navigator;
}

/** Whether the caller's page has been popped and is playing its exit (false outside a pushed page). */
export function usePageLeaving(): boolean {
  return useContext(PageStateContext) === 'leaving';
}

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

const transitionOf = (ms: number, easing: string) => `opacity ${ms}ms ${easing}, transform ${ms}ms ${easing}`;

interface LayerProps {
  /** Not drawn: an opaque page above it has ended its push. */
  hidden: boolean;
  /** Not the top page: it takes no input and is hidden from assistive technology, drawn or not. */
  inert: boolean;
  children: ReactNode;
}

function layerProps({ hidden, inert }: Omit<LayerProps, 'children'>) {
  return {
    inert: inert || undefined,
    'aria-hidden': inert || undefined,
    'data-page-hidden': hidden || undefined,
  };
}

function HomeLayer({ hidden, inert, children }: LayerProps) {
  return (
    <div
      className="page-stack-layer"
      data-page="home"
      style={{ ...fill, visibility: hidden ? 'hidden' : undefined }}
      {...layerProps({ hidden, inert })}
    >
      {children}
    </div>
  );
}

function PageLayer({ page, hidden, inert }: { page: StackPage; hidden: boolean; inert: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const [begun, setBegun] = useState(false);
  useLayoutEffect(() => {
    // Let the browser see the page in its "out" style first, so the change below is animated.
    ref.current?.getBoundingClientRect();
    setBegun(true);
  }, []);

  const t = page.route.transition;
  let style: CSSProperties;
  if (page.state === 'leaving') {
    style = { ...t.out, transition: transitionOf(t.exitMs, t.exitEasing) };
  } else if (!begun) {
    style = { ...t.out };
  } else {
    style = { ...t.shown, transition: transitionOf(t.enterMs, t.enterEasing) };
  }
  return (
    <div
      ref={ref}
      className="page-stack-layer"
      data-page={page.id}
      data-page-state={page.state}
      style={{ ...fill, ...style, visibility: hidden ? 'hidden' : undefined }}
      {...layerProps({ hidden, inert })}
    >
      <PageStateContext.Provider value={page.state}>{page.route.page}</PageStateContext.Provider>
    </div>
  );
}

export function PageStackHost({ children }: { children?: ReactNode }) {
  const [stack] = useState(() => new PageStack());
  const pages = useSyncExternalStore(stack.subscribe, stack.pages, stack.pages);

  useEffect(() => device().backButton.onBackButton(() => stack.pop()), [stack]);

  // A page is a focus layer from its push to its pop (not to the end of its exit).
  const box = useRef<HTMLDivElement>(null);
  const layers = useRef(new Map<number, FocusLayer>());
  useLayoutEffect(() => {
    const live = new Set(pages.filter((p) => p.state !== 'leaving').map((p) => p.id));
    const gone = [...layers.current].filter(([id]) => !live.has(id)).reverse();
    // Top first; the lowest of them gives the focus back, to what opened it on what is now on top.
    gone.forEach(([id, layer], i) => {
      layer.close({ restore: i === gone.length - 1 });
      layers.current.delete(id);
    });
    for (const page of pages) {
      if (!live.has(page.id) || layers.current.has(page.id)) continue;
      const element = box.current?.querySelector<HTMLElement>(`:scope > [data-page="${page.id}"]`);
      if (!element) continue;
      layers.current.set(
        page.id,
        openFocusLayer(element, { dismissible: !page.route.opaque, opener: page.opener }),
      );
    }
  }, [pages]);
  useLayoutEffect(() => {
    const open = layers.current;
    return () => {
      for (const layer of open.values()) layer.close({ restore: false });
      open.clear();
    };
  }, []);

  // Layer 0 is the home view; layer i + 1 is pages[i].
  const coveredBelow = (layer: number) =>
    pages.some((p, i) => i + 1 > layer && p.route.opaque && p.state === 'shown');
  let topLayer = 0;
  pages.forEach((p, i) => {
    if (p.state !== 'leaving') topLayer = i + 1;
  });

  return (
    <NavigatorContext.Provider value={stack}>
      <div ref={box} className="page-stack" style={fill}>
        <HomeLayer hidden={coveredBelow(0)} inert={topLayer !== 0}>
          {children}
        </HomeLayer>
        {pages.map((page, i) => (
          <PageLayer key={page.id} page={page} hidden={coveredBelow(i + 1)} inert={topLayer !== i + 1} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
