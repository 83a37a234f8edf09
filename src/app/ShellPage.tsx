import { useEffect } from 'react';
import { NavigationBloc } from '../blocs/app/NavigationBloc';
import { MainBloc } from '../blocs/MainBloc';
import { Provider, useProvided } from '../platform/Provider';
import { NavigationScreen, prefetchShellPages } from '../ui/app/NavigationScreen';
import { whenIdle } from './whenIdle';

export { prefetchFirstTab } from '../ui/app/NavigationScreen';

/** The signed-in shell with its navigation state. */
export default function ShellPage() {
  const mainBloc = useProvided(MainBloc);
  useEffect(() => whenIdle(prefetchShellPages), []);
  return (
    <Provider create={() => new NavigationBloc(mainBloc)}>
      <NavigationScreen />
    </Provider>
  );
}
