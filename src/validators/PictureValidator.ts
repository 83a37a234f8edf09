import { fromDataHandler, type Constructor, type StreamTransformer } from './StreamTransformer';

export const NO_PICTURE = 'Veuillez mettre une photo.';

/** Passes a picture file on; no file gives the code NO_PICTURE (which has no text under a field). */
export const validatePicture: StreamTransformer<File | null | undefined, File> = fromDataHandler<
  File | null | undefined,
  File
>((value, sink) => {
  if (value) sink.onData(value);
  else sink.onError(NO_PICTURE);
});

export function PictureValidator<TBase extends Constructor>(Base: TBase) {
  return class extends Base {
    readonly validatePicture = validatePicture;
  };
}
