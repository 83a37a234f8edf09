/*
 * Draws the header of a guide page from the title it is given. The arrow pops the page off the
 * navigator, and its accessible name comes from the current localization, since the icon itself is
 * hidden from screen readers.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import { useNavigator } from '../../../platform/navigation';
import './formalities.css';

/** The orange bar of a guide page: back arrow, and the title centred. */
export function SubcategoryTopAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  const l = AppLocalizations.of();
  return (
    <header className="tilvo-sub-bar">
      <button
        type="button"
        className="tilvo-sub-bar__back"
        aria-label={l.back}
        onClick={() => navigator.pop()}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="tilvo-sub-bar__title">{title}</h1>
      <span className="tilvo-sub-bar__spacer" aria-hidden="true" />
    </header>
  );
}
