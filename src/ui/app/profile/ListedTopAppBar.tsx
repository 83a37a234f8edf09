/*
 * Draws the bar shared by the favourites and blacklist pages from the title passed in. Its back
 * button pops the current page off the navigator and takes its accessible name from the
 * localization, because the icon is hidden from screen readers.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import { useNavigator } from '../../../platform/navigation';

/** The top bar of the favourites and blacklist pages: back, and the page's title. */
export function ListedTopAppBar({ title }: { title: string }) {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  return (
    <header className="tilvo-profile__bar">
      <button
        type="button"
        className="tilvo-profile__bar-button"
        aria-label={l10n.back}
        onClick={() => navigator.pop()}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <h1>{title}</h1>
      <span className="tilvo-profile__bar-spacer" aria-hidden="true" />
    </header>
  );
}
