/*
 * Renders every picker card listed here in English, French and Spanish and compares the words each
 * row draws with the name assistive technology reads. The show helper mounts a card and waits for
 * its dialog, and choices turns the dialog's buttons into pairs of drawn text and name. Further
 * cases pin the two Congolese rows, and the last block runs distinctNames on a small map without
 * rendering.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationProvider } from '../../localization/LocalizationProvider';
import { captureDebugPrint } from '../../platform/log';
import { PageStackHost } from '../../platform/navigation';
import { LatestValueSubject } from '../../platform/stream';
import { CommunityLanguagePicker } from '../../ui/app/community/pickers/CommunityLanguagePicker';
import { CommunityNationalityPicker } from '../../ui/app/community/pickers/CommunityNationalityPicker';
import { distinctNames } from './choiceNames';
import { HobbiesPicker } from './HobbiesPicker';
import { LanguagePicker } from './LanguagePicker';
import { NationalityPicker } from './NationalityPicker';
import { ReasonToBeInFrancePicker } from './ReasonToBeInFrancePicker';
import { StudyPicker } from './StudyPicker';

/**
 * Each test gets its own capture, and afterEach stops the one that beforeEach started.
 */
let log: ReturnType<typeof captureDebugPrint>;
beforeEach(() => {
  log = captureDebugPrint();
});
afterEach(() => log.stop());

const none = () => undefined;
/**
 * A new subject on every call, so no two cards share a selection.
 */
const noSelection = () => new LatestValueSubject<readonly string[]>([]);

/**
 * The cards are functions, not ready elements, so that each case builds its own element and
 * subject.
 */
const PICKERS: [string, () => ReactNode][] = [
  ['nationality', () => <NationalityPicker onClose={none} onSelect={none} />],
  ['language', () => <LanguagePicker onClose={none} onToggle={none} selection={noSelection()} />],
  ['hobbies', () => <HobbiesPicker onClose={none} onToggle={none} selection={noSelection()} />],
  ['study', () => <StudyPicker onClose={none} onSelect={none} />],
  ['reason', () => <ReasonToBeInFrancePicker onClose={none} onSelect={none} />],
  ['community nationality', () => <CommunityNationalityPicker onSelect={none} />],
  ['community language', () => <CommunityLanguagePicker onSelect={none} />],
];

async function show(lang: string, node: ReactNode) {
  render(
    <LocalizationProvider preferredLanguages={[lang]}>
      <PageStackHost>{node}</PageStackHost>
    </LocalizationProvider>,
  );
  const dialog = await screen.findByRole('dialog');
  // The empty act lets pending effects and updates finish before the rows are read.
  await act(async () => undefined);
  return dialog;
}

/** The choices of a card (its "Ok" aside), each with the words drawn and the name it is read by. */
function choices(dialog: HTMLElement) {
  // The name is the aria-label when the button has one, otherwise its text. A row drawn
  // "Congolese" with the label "Congolese, Congo - Kinshasa" gives exactly those two values.
  return within(dialog)
    .getAllByRole('button')
    .filter((b) => b.textContent !== 'Ok')
    .map((b) => ({
      drawn: (b.textContent ?? '').trim(),
      name: (b.getAttribute('aria-label') ?? b.textContent ?? '').trim(),
    }));
}

describe('picker choices, as assistive technology names them', () => {
  // Seven cards in three languages make 21 cases.
  it.each(
    PICKERS.flatMap(([picker, card]) => ['en', 'fr', 'es'].map((lang) => [picker, lang, card] as const)),
  )(
    'the %s picker in %s: no two choices share a name, and each name begins with the words drawn',
    async (_picker, lang, card) => {
      const all = choices(await show(lang, card()));
      // Without this an empty card would pass, since the checks below hold for an empty list.
      expect(all.length).toBeGreaterThan(2);
      const byName = new Map<string, string[]>();
      for (const c of all) {
        // Lower case, because names that differ only in case sound alike when read out.
        const key = c.name.toLocaleLowerCase();
        byName.set(key, [...(byName.get(key) ?? []), c.drawn]);
      }
      // Comparing the clashing entries with an empty list makes a failure print the shared name
      // and its rows.
      expect([...byName].filter(([, drawn]) => drawn.length > 1)).toEqual([]);
      for (const c of all) expect(c.name.startsWith(c.drawn)).toBe(true);
    },
  );

  it.each([
    ['en', 'Congolese', 'Congolese, Congo - Kinshasa', 'Congolese, Congo - Brazzaville'],
    ['fr', 'Congolais', 'Congolais, Congo-Kinshasa', 'Congolais, Congo-Brazzaville'],
    ['es', 'Congoleño', 'Congoleño, República Democrática del Congo', 'Congoleño, Congo'],
  ])(
    'in %s, the two "%s" read as "%s" and "%s"; the drawn rows stay as they were',
    async (lang, word, cd, cg) => {
      const dialog = await show(lang, <NationalityPicker onClose={none} onSelect={none} />);
      // The pattern is tied to the start of the name, so it finds both rows although their names
      // end differently.
      const rows = within(dialog).getAllByRole('button', { name: new RegExp(`^${word}`) });
      expect(rows.map((r) => r.textContent)).toEqual([word, word]);
      expect(within(dialog).getByRole('button', { name: cd })).toBeInTheDocument();
      // A string name must match in full, so the Spanish "Congoleño, Congo" cannot be met by a
      // longer name.
      expect(within(dialog).getByRole('button', { name: cg })).toBeInTheDocument();
      // A word no other choice shares keeps its drawn words as its name.
      expect(
        within(dialog)
          .getAllByRole('button')
          .filter((b) => b.hasAttribute('aria-label')).length,
      ).toBe(6);
    },
  );
});

describe('distinctNames', () => {
  // "Bar " and "bar" both compare as "bar", so each is trimmed and gets its upper-case id. "Rock"
  // stands alone and keeps its label.
  it('adds what tells two alike words apart, whatever their case and outer blanks, and only to them', () => {
    const names = distinctNames(
      new Map([
        ['a', 'Bar '],
        ['b', 'bar'],
        ['c', 'Rock'],
      ]),
      (id) => id.toUpperCase(),
    );
    // Spreading the map also checks that the names keep the order of the labels.
    expect([...names]).toEqual([
      ['a', 'Bar, A'],
      ['b', 'bar, B'],
      ['c', 'Rock'],
    ]);
  });
});
