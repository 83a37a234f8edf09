import { LoginBloc } from '../blocs/authentication/LoginBloc';
import { MainBloc } from '../blocs/MainBloc';
import { Provider, useProvided } from '../platform/Provider';
import { LoginScreen } from '../ui/authentication/LoginScreen';

/** The login screen with its own state object. */
export default function LoginPage({ registeredEmail }: { registeredEmail?: string }) {
  const mainBloc = useProvided(MainBloc);
  return (
    <Provider create={() => new LoginBloc({ mainBloc })}>
      <LoginScreen registeredEmail={registeredEmail} />
    </Provider>
  );
}
