/*
 * Draws the profile page's top bar and runs the save. The edit mode belongs to the page and
 * arrives as a prop; the bar asks for a change through changeEditBool. A save takes the user held
 * by ProfileBloc, waits for the write, and only then returns to display mode, while an error goes
 * to the snack bar.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronBack, close, pencil } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ProfileBloc } from '../../../../blocs/app/ProfileBloc';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { useNavigator } from '../../../../platform/navigation';
import { useProvided } from '../../../../platform/Provider';
import { CommonProgressIndicator } from '../../../../widgets/CommonProgressIndicator';
import { errorText } from '../../../errorText';
import { useSnackBar } from '../../../../widgets/SnackBar';

export interface AppBarProps {
  isEditing: boolean;
  /** Sets the page's edit mode. */
  changeEditBool: (editing: boolean) => void;
}

/** The profile page's own top bar: back or cancel, the title, and edit or save. */
export function AppBar({ isEditing, changeEditBool }: AppBarProps) {
  const l10n = AppLocalizations.of();
  const bloc = useProvided(ProfileBloc);
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // Drives the spinner and aria-busy only; the guard against a second save is the ref below.
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas a second press before the next render would still see the old
  // state value.
  const running = useRef(false);

  const save = async () => {
    // One save at a time: presses during a save are ignored.
    if (running.current || !bloc.user) return;
    // Set before the first await, so no other press can slip in between the check and the write.
    running.current = true;
    setSaving(true);
    try {
      await bloc.editProfile(bloc.user);
      // Reached only if the write succeeded; a rejection jumps to the catch and the form stays
      // open.
      changeEditBool(false);
    } catch (err) {
      showSnackBar({ text: errorText(err), error: true });
    } finally {
      // Runs after success and failure alike; without it one failed save would block later ones.
      running.current = false;
      setSaving(false);
    }
  };

  return (
    <header className="tilvo-profile__bar">
      <button
        type="button"
        className="tilvo-profile__bar-button"
        aria-label={isEditing ? l10n.cancel : l10n.back}
        onClick={() => navigator.pop()}
      >
        <IonIcon icon={isEditing ? close : chevronBack} aria-hidden="true" />
      </button>
      <h1>{`Tilvo ${l10n.profile}`}</h1>
      {isEditing ? (
        <button
          type="button"
          className="tilvo-profile__bar-button"
          aria-label={l10n.save}
          aria-busy={saving || undefined}
          onClick={() => void save()}
        >
          {saving ? (
            <span aria-hidden="true">
              <CommonProgressIndicator strokeWidth={3} color="#ffffff" size={26} />
            </span>
          ) : (
            <IonIcon icon={checkmark} aria-hidden="true" />
          )}
        </button>
      ) : (
        <button
          type="button"
          className="tilvo-profile__bar-button"
          aria-label={l10n.editMyProfile}
          onClick={() => changeEditBool(true)}
        >
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      )}
    </header>
  );
}
