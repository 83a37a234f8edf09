/*
 * Checks that errorText replaces the engine's message with a localized text when the local
 * database is lost, and passes other messages through unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../localization/AppLocalizations';
import { BackendError } from '../platform/backend';
import { errorText } from './errorText';

afterEach(async () => {
  // The loaded language is shared state that errorText reads on each call, so a Spanish or French
  // case would otherwise leak into the next test.
  await AppLocalizations.load({ languageCode: 'en' });
});

describe('errorText', () => {
  it.each([
    ['es', 'storage-closed', /^Los datos de Tilvo en este navegador se cerraron/],
    ['fr', 'storage-newer', /^Cette version de Tilvo est plus ancienne/],
    ['en', 'storage-closed', /Reload the page to continue\.$/],
  ] as const)(
    'in %s, the loss of the local database (%s) reads in that language',
    async (language, code, shown) => {
      await AppLocalizations.load({ languageCode: language });
      const text = errorText(
        new BackendError(
          code,
          "Failed to execute 'transaction' on 'IDBDatabase': The database connection is closing.",
        ),
      );
      expect(text).toMatch(shown);
      // The raw message names IDBDatabase, so this fails if any of it is appended to the
      // translation.
      expect(text).not.toMatch(/IDBDatabase/);
    },
  );

  it("gives any other failure's own message", () => {
    expect(errorText(new BackendError('unavailable', 'No connection'))).toBe('No connection');
  });
});
