import { useEffect } from 'react';
import { NavigationBloc } from '../blocs/app/NavigationBloc';
import { MainBloc } from '../blocs/MainBloc';
import { reportUnhandled } from '../platform/log';
import { Provider, useProvided } from '../platform/Provider';
import { NavigationScreen, prefetchShellPages } from '../ui/app/NavigationScreen';
import { whenIdle } from '../platform/whenIdle';

export { prefetchFirstTab } from '../ui/app/NavigationScreen';

// React lets the outer provider go first; the shown tab's state object is disposed before the shell's.
function disposeAfterTab(bloc: NavigationBloc): void {
  setTimeout(() => {
    bloc.dispose().catch(reportUnhandled);
  });
}

/** The signed-in shell with its navigation state. */
export default function ShellPage() {
  const mainBloc = useProvided(MainBloc);
  useEffect(() => whenIdle(prefetchShellPages), []);

  return (
    <Provider create={() => new NavigationBloc(mainBloc)} dispose={disposeAfterTab}>
      <NavigationScreen />
    </Provider>
  );
}
