/*
 * Takes the main bloc from the provider above and hands it to a new registration bloc, which is
 * provided in turn to the screen below.
 */
import { RegisterBloc } from '../blocs/authentication/RegisterBloc';
import { MainBloc } from '../blocs/MainBloc';
import { Provider, useProvided } from '../platform/Provider';
import { RegisterScreen } from '../ui/authentication/register/RegisterScreen';

/** The registration wizard with its own state object. */
export default function RegisterPage() {
  const mainBloc = useProvided(MainBloc);
  return (
    <Provider create={() => new RegisterBloc(mainBloc)}>
      <RegisterScreen />
    </Provider>
  );
}
