/*
 * Draws the signed-in member's profile and switches it between display and edit mode, with pickers
 * and account dialogs on top. ProfilePage holds the mode, the open picker and the open dialog; its
 * children only report requests through callbacks. Field changes go from the pickers straight into
 * ProfileBloc, while the account flows call a bloc, then either leave the page or show the error
 * in the snack bar. The member comes from MainBloc's stream, so the page empties itself when the
 * session ends.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { isRecentSignInRequired, isWrongCredentials, ProfileBloc } from '../../../blocs/app/ProfileBloc';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import { debugPrint } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigation';
import { useProvided } from '../../../platform/Provider';
import { useStream } from '../../../platform/useStream';
import { ConfirmDialog } from '../../../widgets/CommonDialog';
import {
  LazyHobbiesPicker,
  LazyLanguagePicker,
  LazyNationalityPicker,
  LazyReasonToBeInFrancePicker,
  LazyStudyPicker,
} from '../../../widgets/pickers/lazyPickers';
import { PickerOverlay } from '../../../widgets/pickers/PickerOverlay';
import { SnackBarScope, useSnackBar } from '../../../widgets/SnackBar';
import { errorText } from '../../errorText';
import { AppBar } from './widget/AppBar';
import { CredentialsDialog } from './widget/CredentialsDialog';
import { ProfileDisplay } from './widget/ProfileDisplay';
import { ProfileEdit } from './widget/ProfileEdit';
import { ProfileHeader } from './widget/ProfileHeader';
import './profile.css';

/**
 * Held as one value or null, so at most one picker is open at a time; the dialogs work the same
 * way.
 */
type Picker = 'nationality' | 'language' | 'reason' | 'study' | 'hobbies';
type Dialog = 'logout' | 'unregister' | 'credentials';

/**
 * Elements whose taps must not take the focus away from a field; see blurOnBackgroundTap.
 */
const CONTROLS = 'input, textarea, button, a, select, [role="button"], [tabindex]';

/**
 * The hooks are all called above the early return for a missing member, because React needs the
 * same hooks in the same order on each render.
 */
function ProfilePage() {
  const l10n = AppLocalizations.of();
  const bloc = useProvided(ProfileBloc);
  const { mainBloc } = bloc;
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // Starting from the stream's current value lets the first render show the member instead of an
  // empty page.
  const user = useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data ?? null;
  const [isEditing, setEditing] = useState(false);
  const [picker, setPicker] = useState<Picker | null>(null);
  const [dialog, setDialog] = useState<Dialog | null>(null);

  // The account flows leave the page only if it is still there (a switch to the login screen
  // already removes it).
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup once in development, and the
    // ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const leave = () => {
    if (mounted.current) navigator.pop();
  };

  // A failure leaves the dialog open for another try; only a success goes on to leave.
  const logOut = async () => {
    try {
      await mainBloc.logOut();
    } catch (err) {
      showSnackBar({ text: errorText(err), error: true });
      return;
    }
    leave();
  };

  // Ends in one of three ways: success leaves the page, a demand for a recent sign-in swaps in the
  // credentials dialog, and other errors close the dialog and show their text.
  const unregister = async () => {
    try {
      await bloc.unregisterUser();
    } catch (err) {
      debugPrint(errorText(err));
      if (isRecentSignInRequired(err)) {
        setDialog('credentials');
      } else {
        setDialog(null);
        showSnackBar({ text: errorText(err), error: true });
      }
      return;
    }
    // The deletion itself has switched the session to the login screen.
    leave();
  };

  // Errors are handled here and not passed on, so the promise resolves after a failure too. The
  // dialog state is not touched, which keeps the typed credentials on screen for another try.
  const unregisterResignedIn = async (email: string, password: string) => {
    try {
      await bloc.unregisterResignedInUser({ email, password });
    } catch (err) {
      debugPrint(errorText(err));
      showSnackBar({ text: isWrongCredentials(err) ? l10n.connectionError : errorText(err), error: true });
      return;
    }
    leave();
  };

  // No member (right after a log-out or a deletion, while the page leaves): nothing to read.
  if (!user) return null;

  const closePicker = () => setPicker(null);
  // A tap on empty page area drops the focus from the active field.
  const blurOnBackgroundTap = (e: PointerEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    // closest also looks at the ancestors, so a tap on an icon inside a button counts as a tap on
    // the button.
    if (target.closest(CONTROLS)) return;
    const focused = document.activeElement;
    // activeElement can be null or an element that is not an HTMLElement, hence the check.
    if (focused instanceof HTMLElement) focused.blur();
  };

  return (
    <div className="tilvo-profile__page" onPointerDown={blurOnBackgroundTap}>
      <AppBar isEditing={isEditing} changeEditBool={setEditing} />
      <main className="tilvo-profile__scroll">
        <ProfileHeader user={user} />
        {isEditing ? (
          <ProfileEdit
            renderNationalityModal={() => setPicker('nationality')}
            renderLanguageModal={() => setPicker('language')}
            renderReasonToBeInFranceModal={() => setPicker('reason')}
            renderStudy={() => setPicker('study')}
            renderHobbies={() => setPicker('hobbies')}
          />
        ) : (
          <ProfileDisplay
            renderLogoutModal={() => setDialog('logout')}
            renderUnregisterModal={() => setDialog('unregister')}
          />
        )}
      </main>
      {picker !== null && (
        <PickerOverlay onClose={closePicker}>
          {picker === 'nationality' && (
            <LazyNationalityPicker onClose={closePicker} onSelect={bloc.inNationality} />
          )}
          {picker === 'language' && (
            <LazyLanguagePicker
              onClose={closePicker}
              onToggle={bloc.addOrRemoveElementToLanguages}
              selection={bloc.outLanguages}
            />
          )}
          {picker === 'reason' && (
            <LazyReasonToBeInFrancePicker onClose={closePicker} onSelect={bloc.inReasonToBeInFrance} />
          )}
          {picker === 'study' && <LazyStudyPicker onClose={closePicker} onSelect={bloc.inStudy} />}
          {picker === 'hobbies' && (
            <LazyHobbiesPicker
              onClose={closePicker}
              onToggle={bloc.addOrRemoveElementToHobbies}
              selection={bloc.outHobbies}
            />
          )}
        </PickerOverlay>
      )}
      {dialog === 'logout' && (
        <ConfirmDialog
          question={l10n.wantToLogout}
          confirm={l10n.logout}
          onConfirm={logOut}
          onCancel={() => setDialog(null)}
        />
      )}
      {dialog === 'unregister' && (
        <ConfirmDialog
          question={l10n.wantToUnregister}
          confirm={l10n.unregister}
          onConfirm={unregister}
          onCancel={() => setDialog(null)}
        />
      )}
      {dialog === 'credentials' && (
        <CredentialsDialog
          onConfirm={unregisterResignedIn}
          onDismiss={() => {
            // The dialog closes at once; the bloc's clean-up runs on without being awaited.
            setDialog(null);
            void bloc.abandonUnregister();
          }}
        />
      )}
    </div>
  );
}

/** The member's own profile page: display or edit mode, the pickers and the account dialogs. */
export function ProfileScreen() {
  // ProfilePage calls useSnackBar itself, so the scope has to sit above it and not in its own
  // markup.
  return (
    <div className="tilvo-profile">
      <SnackBarScope>
        <ProfilePage />
      </SnackBarScope>
    </div>
  );
}
