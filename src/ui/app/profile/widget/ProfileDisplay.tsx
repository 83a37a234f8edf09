/*
 * Switches the read-only profile between two views, with the selected tab number as its one piece
 * of state. Both tabs control the same panel, whose accessible label follows the selection. The
 * logout and unregister callbacks are passed on to the account view.
 */
import { useState } from 'react';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { DisplayMyAccount } from './DisplayMyAccount';
import { DisplayMyInfos } from './DisplayMyInfos';

export interface ProfileDisplayProps {
  renderLogoutModal: () => void;
  renderUnregisterModal: () => void;
}

/**
 * The numbers are identities, not positions: they end up in element ids such as profile-tab-1, and
 * tab 1 is drawn first.
 */
const MY_INFO = 1;
const MY_ACCOUNT = 0;

/** The read-only body: "My info" and "My account" tabs. */
export function ProfileDisplay({ renderLogoutModal, renderUnregisterModal }: ProfileDisplayProps) {
  const l10n = AppLocalizations.of();
  // The unselected view is unmounted, so its local state does not survive a switch of tabs.
  const [selected, setSelected] = useState(MY_INFO);
  const tab = (index: number, text: string) => (
    <button
      type="button"
      role="tab"
      id={`profile-tab-${index}`}
      aria-selected={selected === index}
      aria-controls="profile-tab-panel"
      className="tilvo-profile__tab"
      onClick={() => setSelected(index)}
    >
      {text}
    </button>
  );
  return (
    <>
      <div className="tilvo-profile__tabs" role="tablist">
        {tab(MY_INFO, l10n.myInfo)}
        {tab(MY_ACCOUNT, l10n.myAccount)}
      </div>
      <div id="profile-tab-panel" role="tabpanel" aria-labelledby={`profile-tab-${selected}`}>
        {selected === MY_INFO ? (
          <DisplayMyInfos />
        ) : (
          <DisplayMyAccount
            renderLogoutModal={renderLogoutModal}
            renderUnregisterModal={renderUnregisterModal}
          />
        )}
      </div>
    </>
  );
}
