// The one debug print of the app, and the app-wide report of unhandled errors.
// Tests capture the lines with `captureDebugPrint`.

type Sink = (line: string) => void;

const defaultSink: Sink = (line) => {
  console.log(line);
};

let sinks: Sink[] = [defaultSink];

export function debugPrint(line: string): void {
  for (const sink of sinks) sink(line);
}

/** Collects every debug line until `stop` (also silences the console meanwhile). */
export function captureDebugPrint(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  const previous = sinks;
  sinks = [sink];
  return {
    lines,
    stop: () => {
      sinks = previous;
    },
  };
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/** A failure nothing handled: print it and let the app go on. */
export function reportUnhandled(error: unknown): void {
  debugPrint(`Unhandled error: ${errorText(error)}`);
}

const installedOn = new WeakSet<EventTarget>();

const RESIZE_OBSERVER_LOOP =
  /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)\.?$/;

/**
 * The browser's note that a resize observer's callback changed sizes, so the rest is delivered in
 * the next frame: harmless, and no error of the app (it comes with no error object).
 */
function isResizeObserverLoopNotice(event: ErrorEvent): boolean {
  return event.error == null && RESIZE_OBSERVER_LOOP.test(event.message);
}

/**
 * Routes the page's unhandled errors and rejections to the report (called once at start-up);
 * installing twice on one window does nothing. Returns the function that removes it again.
 */
export function installUnhandledErrorReport(target: Window = window): () => void {
  if (installedOn.has(target)) return () => undefined;
  installedOn.add(target);
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    if (isResizeObserverLoopNotice(event)) return;
    reportUnhandled(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reportUnhandled(event.reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    installedOn.delete(target);
  };
}
