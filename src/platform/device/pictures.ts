// A picture from the camera or the gallery. Null means the user cancelled; any other failure
// (refused permission, a file that is not a picture) is an error.
import type { PictureLayer, PictureSource } from './types';

export class NotAPictureError extends Error {
  constructor(readonly fileName: string) {
    super(`Not a picture: ${fileName}`);
    this.name = 'NotAPictureError';
  }
}

/** Web: a file input, with `capture` asking a phone browser for its camera. */
export function webPictures(doc: Document = document): PictureLayer {
  return {
    pickPicture(source: PictureSource) {
      return new Promise<File | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const finish = () => {
          input.removeEventListener('change', onChange);
          input.removeEventListener('cancel', onCancel);
          input.remove();
        };
        const onChange = () => {
          const file = input.files?.[0] ?? null;
          finish();
          if (file && !file.type.startsWith('image/')) reject(new NotAPictureError(file.name));
          else resolve(file);
        };
        const onCancel = () => {
          finish();
          resolve(null);
        };
        input.addEventListener('change', onChange);
        input.addEventListener('cancel', onCancel);
        doc.body.append(input);
        input.click();
      });
    },
  };
}

const CANCELLED = /cancel/i;

export function capacitorPictures(): PictureLayer {
  return {
    async pickPicture(source) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      let photo;
      try {
        photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          correctOrientation: true,
        });
      } catch (err) {
        // The plugin rejects a cancel with "User cancelled photos app".
        if (err instanceof Error && CANCELLED.test(err.message)) return null;
        throw err;
      }
      if (!photo.webPath) throw new Error('The camera gave no picture');
      const response = await fetch(photo.webPath);
      const blob = await response.blob();
      const type = blob.type || `image/${photo.format}`;
      return new File([blob], `picture.${photo.format}`, { type });
    },
  };
}
