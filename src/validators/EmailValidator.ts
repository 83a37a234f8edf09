import { UserRepository } from '../data/UserRepository';
import { fromDataHandler, type Constructor, type StreamTransformer } from './StreamTransformer';

const EMAIL_PATTERN = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** The address a member means: blanks around it dropped, capitals lowered. */
export function normalizeEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

/**
 * Well formed once normalised. A blank inside is not dropped: "jo hn@x.fr" is not "john@x.fr",
 * which may be someone else's address.
 */
export function isValidEmail(typed: string): boolean {
  return EMAIL_PATTERN.test(normalizeEmail(typed));
}

/** Passes a well-formed address on as typed; anything else becomes the code "notValidEmail". */
export const validateEmail: StreamTransformer<string, string> = fromDataHandler<string, string>(
  (value, sink) => {
    if (isValidEmail(value)) sink.onData(value);
    else sink.onError('notValidEmail');
  },
);

export function EmailValidator<TBase extends Constructor>(Base: TBase) {
  return class extends Base {
    readonly validateEmail = validateEmail;
  };
}

let shared: UserRepository | undefined;

/** The one repository of registration and of its availability check, made on first use. */
export function userRepository(): UserRepository {
  shared ??= new UserRepository();
  return shared;
}
