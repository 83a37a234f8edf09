import { fromDataHandler, type Constructor, type StreamTransformer } from './StreamTransformer';

export const EMPTY_TEXT = 'Veuillez ne pas laisser ce champs vide';

/** Passes any text of at least one character (a lone blank too); the empty text gives EMPTY_TEXT. */
export const validateCommonText: StreamTransformer<string, string> = fromDataHandler<string, string>(
  (value, sink) => {
    if (value.length > 0) sink.onData(value);
    else sink.onError(EMPTY_TEXT);
  },
);

export function CommonTextValidator<TBase extends Constructor>(Base: TBase) {
  return class extends Base {
    readonly validateCommonText = validateCommonText;
  };
}
