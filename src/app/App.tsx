import { useSyncExternalStore } from 'react';
import { backendLossOf, type Backend } from '../platform/backend';
import { Listeners } from '../platform/Listeners';
import { TilvoColors } from './theme';
import { AppWidget } from './AppWidget';
import { FULL_PAGE_MESSAGE, StorageLossWatcher, StorageLostNotice } from './StorageLostNotice';

export interface AppProps {
  /** The backend's initialisation, started before the view is shown. */
  initialization: Promise<Backend>;
}

type Settled =
  { state: 'pending' } | { state: 'completed'; value: unknown } | { state: 'failed'; error: unknown };

const PENDING: Settled = { state: 'pending' };
const futures = new WeakMap<Promise<unknown>, { settled: Settled; listeners: Listeners }>();

// Follows a promise from outside React, so its outcome is known whichever view first asks.
function track(promise: Promise<unknown>) {
  let entry = futures.get(promise);
  if (!entry) {
    const created = { settled: PENDING, listeners: new Listeners() };
    const settle = (s: Settled) => {
      created.settled = s;
      created.listeners.tell();
    };
    promise.then(
      (value: unknown) => settle({ state: 'completed', value }),
      (error: unknown) => settle({ state: 'failed', error }),
    );
    futures.set(promise, created);
    entry = created;
  }
  return entry;
}

function useSettled(promise: Promise<unknown>): Settled {
  const entry = track(promise);
  return useSyncExternalStore(
    (onChange) => entry.listeners.add(onChange),
    () => entry.settled,
    () => entry.settled,
  );
}

/** The root view: brand orange while the backend starts, its error if it fails, then the app. */
export function App({ initialization }: AppProps) {
  const settled = useSettled(initialization);
  if (settled.state === 'failed') {
    // The local database is newer than this app, or went away: said in the member's language.
    const loss = backendLossOf(settled.error);
    return loss ? (
      // The notice is the whole page here; over a running app, it is a dialog above the app's main.
      <main>
        <StorageLostNotice loss={loss} />
      </main>
    ) : (
      <StartupError error={settled.error} />
    );
  }
  if (settled.state === 'completed') {
    return (
      <>
        <AppWidget />
        <StorageLossWatcher backend={settled.value as Backend} />
      </>
    );
  }
  return (
    <main data-startup="pending" style={{ position: 'fixed', inset: 0, background: TilvoColors.orange }} />
  );
}

function StartupError({ error }: { error: unknown }) {
  return (
    <main>
      {/* The engine's own words, in English: no language is loaded yet to say them otherwise. */}
      <div
        role="alert"
        lang="en"
        data-startup="failed"
        style={{ ...FULL_PAGE_MESSAGE, overflowWrap: 'anywhere' }}
      >
        {String(error)}
      </div>
    </main>
  );
}
