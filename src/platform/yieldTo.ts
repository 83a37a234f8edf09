// Ways for a long piece of work to let the page draw and answer in between.

/** Resolves in a task of its own, without the clamping of nested timers. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') return void setTimeout(resolve, 0);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Whether the page draws frames: not without `requestAnimationFrame`, a document, or while hidden. */
function drawsFrames(): boolean {
  return typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden;
}

/**
 * Resolves in a task after the next frame has been drawn: what the views rendered meanwhile is on
 * screen first. Two frames, since the first may come before the views' own render task; a page
 * that draws no frames (hidden, or no frames at all) goes on at once.
 */
export function afterNextFrame(): Promise<void> {
  return drawsFrames() ? afterFrames(2).then(nextTask) : nextTask();
}

/** Resolves after `count` frames, or in a task of its own on a page that draws no frames. */
export function afterFrames(count: number): Promise<void> {
  if (!drawsFrames()) return nextTask();
  return new Promise((resolve) => {
    let left = count;
    const frame = () => (--left <= 0 ? resolve() : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  });
}
