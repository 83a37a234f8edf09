import { useEffect, useState } from 'react';
import { TilvoColors } from '../../../../app/theme';

/** An address the page can show the picture file at, released when the file changes. */
function useObjectUrl(file: File | null | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!file || typeof URL.createObjectURL !== 'function') {
      setUrl(undefined);
      return undefined;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

export interface PictureCircleProps {
  picture: File | null | undefined;
  size: number;
  /** Makes the circle a button that opens the picture-source page. */
  onPress?: () => void;
  /** Its accessible name as a button, and the prompt shown while there is no picture. */
  label?: string;
  disabled?: boolean;
}

/** The prompt's text size, in pixels at the phone's usual size (as in register.css). */
const PROMPT_SIZE = 16;

/**
 * The member's picture in a white circle. As a button it shows "+" and its prompt while there is no
 * picture, and a pencil badge once there is one.
 */
export function PictureCircle({ picture, size, onPress, label, disabled = false }: PictureCircleProps) {
  const url = useObjectUrl(picture);
  // The disc that holds the prompt grows with the text size, so the prompt stays whole in it.
  const side = onPress ? `${size / PROMPT_SIZE}em` : size;
  const content = (
    <>
      <span className="tilvo-picture-circle__disc" style={{ width: side, height: side }}>
        {url ? (
          <img src={url} alt="" className="tilvo-picture-circle__image" />
        ) : (
          onPress && (
            <span className="tilvo-picture-circle__prompt" style={{ color: TilvoColors.orangeText }}>
              <span className="tilvo-picture-circle__plus" aria-hidden="true">
                +
              </span>
              <span>{label}</span>
            </span>
          )
        )}
      </span>
      {url && onPress && (
        <span className="tilvo-picture-circle__badge" aria-hidden="true">
          <img src="assets/pencil.png" alt="" width={18} height={18} />
        </span>
      )}
    </>
  );
  if (!onPress) {
    return (
      <div className="tilvo-picture-circle" style={{ width: size, height: size }}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="tilvo-picture-circle tilvo-picture-circle--button"
      style={{ width: side, height: side }}
      aria-label={label}
      aria-disabled={disabled || undefined}
      onClick={(e) => {
        e.stopPropagation();
        if (!disabled) onPress();
      }}
    >
      {content}
    </button>
  );
}
