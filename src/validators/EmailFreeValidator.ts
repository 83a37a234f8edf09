import { debugPrint } from '../platform/log';
import { normalizeEmail, userRepository } from './EmailValidator';
import { streamOf } from '../platform/stream';
import type { Constructor, StreamTransformer } from './StreamTransformer';

/** The code of an availability check that could not reach the backend. */
export const NO_CONNECTION = 'noConnection';

/**
 * For each address: "loading" at once, then the normalised address when no member has it, or
 * "emailAlreadyTaken". An answer counts only while nothing newer reached the field: a later
 * address, an error (an ill-formed or emptied address) or the end void the earlier queries, so a
 * slow answer never overrides what the field holds now. A failed check ends in "noConnection"
 * rather than loading for ever.
 */
export function makeValidateEmailFree(
  isEmailFree: (email: string) => Promise<boolean> = (email) => userRepository().isEmailFree({ email }),
): StreamTransformer<string, string> {
  return (source) =>
    streamOf<string>((sink) => {
      // Per listener: each one ends with the answer for its own latest address.
      let latest = 0;
      const sub = source.listen(
        (value) => {
          const ticket = ++latest;
          sink.onError?.('loading');
          const address = normalizeEmail(value).replaceAll(' ', '');
          isEmailFree(address).then(
            (free) => {
              if (ticket !== latest) return;
              if (free) sink.onData?.(address);
              else sink.onError?.('emailAlreadyTaken');
            },
            (error: unknown) => {
              debugPrint(`Could not check whether ${address} is free: ${String(error)}`);
              if (ticket === latest) sink.onError?.(NO_CONNECTION);
            },
          );
        },
        {
          onError: (error) => {
            latest += 1;
            sink.onError?.(error);
          },
          onDone: () => {
            latest += 1;
            sink.onDone?.();
          },
        },
      );
      return () => sub.cancel();
    });
}

export const validateEmailFree: StreamTransformer<string, string> = makeValidateEmailFree();

export function EmailFreeValidator<TBase extends Constructor>(Base: TBase) {
  return class extends Base {
    readonly validateEmailFree = validateEmailFree;
  };
}
