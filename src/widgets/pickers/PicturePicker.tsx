import { useEffect, useRef, useState } from 'react';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { device, NotAPictureError, type PictureSource } from '../../platform/device';
import { reportUnhandled } from '../../platform/log';
import { useNavigator } from '../../platform/navigation';
import { CommonFlatButton } from '../CommonFlatButton';
import { TilvoColors } from '../../app/theme';
import './PicturePicker.css';

export interface PicturePickerProps {
  /** Gets the picked picture; a cancelled pick hands nothing, so the picture chosen before stays. */
  onPicked: (picture: File) => void;
}

/** Whether the browser can draw the file; a file that only claims to be a picture is refused. */
async function isDrawable(file: File): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(file);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/**
 * The translucent page that asks where the profile picture comes from. A tap on the dimmed
 * background closes it; a picked picture is handed over and the page closes.
 */
export function PicturePicker({ onPicked }: PicturePickerProps) {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const [refused, setRefused] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const pick = async (source: PictureSource) => {
    if (busy.current) return;
    busy.current = true;
    setRefused(false);
    try {
      const file = await device().pictures.pickPicture(source);
      if (!alive.current) return;
      if (file && !(await isDrawable(file))) throw new NotAPictureError(file.name);
      if (!alive.current) return;
      if (file) onPicked(file);
      navigator.pop();
    } catch (err) {
      // The page stays open: the other source can be tried, or the background tapped.
      if (err instanceof NotAPictureError) {
        if (alive.current) setRefused(true);
      } else {
        reportUnhandled(err);
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="tilvo-picture-picker" onClick={() => navigator.pop()}>
      <div
        className="tilvo-picture-picker__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tilvo-picture-picker-title"
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        <p id="tilvo-picture-picker-title" className="tilvo-picture-picker__title">
          {l10n.howDoYouWantToImportYourProfilePicture}
        </p>
        {refused && (
          <p className="tilvo-picture-picker__error" role="alert">
            {l10n.notAPicture}
          </p>
        )}
        <div className="tilvo-picture-picker__buttons">
          <CommonFlatButton
            text={l10n.fromTheCamera}
            onPressed={() => void pick('camera')}
            buttonColor={TilvoColors.burntOrange}
            textColor="#FFFFFF"
            className="tilvo-picture-picker__button"
          />
          <CommonFlatButton
            text={l10n.fromTheGallery}
            onPressed={() => void pick('gallery')}
            buttonColor={TilvoColors.burntOrange}
            textColor="#FFFFFF"
            className="tilvo-picture-picker__button"
          />
        </div>
      </div>
    </div>
  );
}
