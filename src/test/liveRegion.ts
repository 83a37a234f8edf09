// What a screen reader reads out of a live region: every text put into it, in order.

export interface Ear {
  readonly heard: string[];
  /** Takes what is still pending, and stops listening. */
  stop(): void;
}

/** Every text put into `region` from now on, in order: what a screen reader would read out. */
export function hear(region: HTMLElement): Ear {
  const heard: string[] = [];
  const note = (records: MutationRecord[]) => {
    for (const r of records) {
      if (r.type === 'characterData') heard.push(r.target.textContent ?? '');
      r.addedNodes.forEach((n) => heard.push(n.textContent ?? ''));
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(region, { childList: true, subtree: true, characterData: true });
  return {
    heard,
    stop: () => {
      note(observer.takeRecords());
      observer.disconnect();
    },
  };
}
