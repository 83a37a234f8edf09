// Renders a signed-in view as the app does: texts, the session state and a page stack above it.
import { render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import type { MainBloc } from '../blocs/MainBloc';
import { LocalizationProvider } from '../localization/LocalizationProvider';
import { PageStackHost } from '../platform/navigation';
import { Provider } from '../platform/Provider';

export function renderWithSession(
  main: MainBloc,
  view: ReactNode,
  { strict = false, languages = ['en'] }: { strict?: boolean; languages?: string[] } = {},
) {
  const tree = (
    <LocalizationProvider preferredLanguages={languages}>
      <Provider create={() => main} dispose={() => undefined}>
        <PageStackHost>{view}</PageStackHost>
      </Provider>
    </LocalizationProvider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/**
 * Gives every element a phone-sized box, as jsdom lays nothing out: views that draw only what is
 * on screen then draw their first rows. Returns the undo.
 */
export function phoneSizedBoxes(width = 390, height = 700): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['clientWidth', 'clientHeight'].map(
    (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
  );
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, key, descriptor);
    }
  };
}
