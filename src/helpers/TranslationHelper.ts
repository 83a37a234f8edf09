import { nationalityLabel } from '../constants/Nationalities';
import type { ViewLocale } from '../constants/viewLocale';

export class TranslationHelper {
  private constructor() {}

  /**
   * The nationality word of `code` in the language of the calling view (`context`: its locale name or
   * language code), first letter in upper case; the empty text for a code outside the table.
   */
  static getNationalityString(code: string | null | undefined, context: ViewLocale): string {
    return nationalityLabel(code, context);
  }
}
