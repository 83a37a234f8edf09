import { IonRippleEffect } from '@ionic/react';
import { useState } from 'react';
import './formalities.css';

const ICON_SIDE = 48;

/** A tile of the guide: the item's icon over its name; the whole tile takes the tap. */
export function FormalityTile({
  name,
  lang,
  iconUrl,
  onTap,
}: {
  name: string;
  /** The name's language, when it is not the screen's. */
  lang?: string;
  iconUrl: string | null;
  onTap: () => void;
}) {
  const [failed, setFailed] = useState(false);
  const showIcon = iconUrl !== null && iconUrl !== '' && !failed && /^(https:|data:image\/)/.test(iconUrl);
  return (
    <button type="button" className="tilvo-tile ion-activatable" onClick={onTap}>
      <span className="tilvo-tile__icon" style={{ width: ICON_SIDE, height: ICON_SIDE }}>
        {showIcon ? (
          <img src={iconUrl} alt="" width={ICON_SIDE} height={ICON_SIDE} onError={() => setFailed(true)} />
        ) : null}
      </span>
      <span className="tilvo-tile__name" lang={lang}>
        {name}
      </span>
      <IonRippleEffect />
    </button>
  );
}
