import { fromDataHandler, type Constructor, type StreamTransformer } from './StreamTransformer';

export const MIN_PASSWORD_LENGTH = 6;

/** Passes a password of at least 6 characters; shorter ones, the empty text too, give "passwordTooShort". */
export const validatePassword: StreamTransformer<string, string> = fromDataHandler<string, string>(
  (value, sink) => {
    if (value.length >= MIN_PASSWORD_LENGTH) sink.onData(value);
    else sink.onError('passwordTooShort');
  },
);

export function PasswordValidator<TBase extends Constructor>(Base: TBase) {
  return class extends Base {
    readonly validatePassword = validatePassword;
  };
}
