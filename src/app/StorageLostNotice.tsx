import { useEffect, useState, type CSSProperties } from 'react';
import type { Backend, BackendLoss } from '../platform/backend';
import { AppLocalizations } from '../localization/AppLocalizations';
import { LocalizationProvider } from '../localization/LocalizationProvider';
import { lossText } from '../ui/errorText';
import { CommonFlatButton } from '../widgets/CommonFlatButton';
import { TilvoColors } from './theme';

/** A message alone on the page, centred: the notice below, and the start-up failure. */
export const FULL_PAGE_MESSAGE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  padding: 24,
  background: TilvoColors.background,
  color: 'rgba(0, 0, 0, 0.87)',
  fontSize: 16,
  textAlign: 'center',
};

export interface StorageLostNoticeProps {
  loss: BackendLoss;
  /** Reloads the page (tests give their own). */
  reload?: () => void;
}

function Notice({ loss, reload }: StorageLostNoticeProps) {
  const l10n = AppLocalizations.of();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="tilvo-storage-lost"
      style={{ ...FULL_PAGE_MESSAGE, zIndex: 100000, flexDirection: 'column', gap: 24 }}
    >
      <p id="tilvo-storage-lost" style={{ margin: 0, maxWidth: 420 }}>
        {lossText(loss, l10n)}
      </p>
      <CommonFlatButton
        text={l10n.reloadPage}
        buttonColor={TilvoColors.orangeText}
        textColor={TilvoColors.white}
        style={{ width: 200 }}
        onPressed={reload ?? (() => window.location.reload())}
      />
    </div>
  );
}

/**
 * What the member is told when the local database is gone (closed under the app, or written by a
 * newer version): in the interface language, with the way out. It covers the whole app.
 */
export function StorageLostNotice(props: StorageLostNoticeProps) {
  return (
    <LocalizationProvider>
      <Notice {...props} />
    </LocalizationProvider>
  );
}

/** The notice, once the running backend reports its loss; nothing before. */
export function StorageLossWatcher({ backend, reload }: { backend: Backend; reload?: () => void }) {
  const [loss, setLoss] = useState<BackendLoss | null>(null);
  useEffect(() => backend.onLost?.((l) => setLoss(l)), [backend]);
  return loss ? <StorageLostNotice loss={loss} reload={reload} /> : null;
}
