/*
 * Drives the picker cards as a member would, typing in the search field and tapping rows, titles
 * and blank parts, and checks what reaches the host's callbacks. The cards that follow a selection
 * get a LatestValueSubject, which the tests change, fail or close while the card is shown. Some
 * cards are placed in a PickerOverlay to see which taps get through to it. The order of the
 * nationalities and dropWhenClosed are checked without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Languages } from '../../constants/Languages';
import { LocalizationProvider } from '../../localization/LocalizationProvider';
import { resetDevice, setDevice } from '../../platform/device';
import { FakeKeyboard } from '../../platform/device/fakes';
import { captureDebugPrint } from '../../platform/log';
import { LatestValueSubject } from '../../platform/stream';
import { HobbiesPicker } from './HobbiesPicker';
import { LanguagePicker } from './LanguagePicker';
import { NationalityPicker } from './NationalityPicker';
import { PickerOverlay } from './PickerOverlay';
import { nationalityChoices } from './pickerOrder';
import { ReasonToBeInFrancePicker } from './ReasonToBeInFrancePicker';
import { StudyPicker } from './StudyPicker';
import { dropWhenClosed } from './dropWhenClosed';

let log: ReturnType<typeof captureDebugPrint>;
beforeEach(() => {
  log = captureDebugPrint();
});
afterEach(() => log.stop());

/**
 * Returns the view so that a test can unmount one card before showing the next; with two dialogs
 * on the page the single-dialog query would fail.
 */
async function show(lang: string, node: ReactNode) {
  const view = render(<LocalizationProvider preferredLanguages={[lang]}>{node}</LocalizationProvider>);
  await screen.findByRole('dialog');
  // The dialog can show before React ran its effects (the card's keyboard listener among them).
  await act(async () => undefined);
  return view;
}

/**
 * Replaces the whole text in one change event. The searchbox role comes from the field's search
 * type.
 */
const search = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
/**
 * The query form gives an empty list when no button is left, where the get form would throw.
 */
const rowTexts = () =>
  within(screen.getByRole('dialog'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('NationalityPicker', () => {
  it.each([
    ['en', 'ital', 'Italian'],
    ['en', 'ITAL', 'Italian'],
    ['fr', 'ital', 'Italien'],
    ['fr', 'ITAL', 'Italien'],
  ])('in %s, "%s" finds %s', async (lang, typed, word) => {
    await show(lang, <NationalityPicker onClose={() => undefined} onSelect={() => undefined} />);
    search(typed);
    // Other words may hold the same letters, so the test asks only that this one is listed.
    expect(rowTexts()).toContain(word);
  });

  it('hands back the tapped row’s code, then closes', async () => {
    // Both callbacks write to one array, which shows their order as well as their values.
    const calls: string[] = [];
    await show(
      'fr',
      <NationalityPicker onClose={() => calls.push('close')} onSelect={(code) => calls.push(code)} />,
    );
    search('ital');
    fireEvent.click(screen.getByRole('button', { name: 'Italien' }));
    expect(calls).toEqual(['it', 'close']);
  });

  it('lists every nationality in the order of the app’s language', () => {
    // An empty search matches every label, so this is the whole table in sorted order.
    const fr = nationalityChoices('fr', '').map((c) => c.label);
    expect(fr).toHaveLength(248);
    // NFD splits "É" into "E" and its accent, so the first character of "Égyptien" becomes "e".
    const initial = (w: string) => w.normalize('NFD')[0].toLowerCase();
    const egyptian = fr.indexOf('Égyptien');
    // Sorted by character code, "Égyptien" would come after the words in Z; here all before it
    // start with E or earlier, and all after it with E or later.
    expect(fr.slice(0, egyptian).every((w) => initial(w) <= 'e')).toBe(true);
    expect(fr.slice(egyptian + 1).every((w) => initial(w) >= 'e')).toBe(true);
    const es = nationalityChoices('es', '').map((c) => c.label);
    // Words stored in lower case are shown capitalised and sorted with the others.
    expect(es.every((w) => w[0] === w[0].toUpperCase())).toBe(true);
  });
});

describe('LanguagePicker', () => {
  it('finds a language whatever the case typed, and dims the others once seven are chosen', async () => {
    // Italian has to lie outside these first seven ids, since the test expects it among the dimmed
    // rows.
    const seven = Languages.all.slice(0, 7);
    const selection = new LatestValueSubject<readonly string[]>(seven);
    const toggled: string[] = [];
    await show(
      'fr',
      <LanguagePicker
        onClose={() => undefined}
        onToggle={({ language }) => toggled.push(language)}
        selection={selection}
      />,
    );
    search('ITAL');
    const italian = await screen.findByRole('button', { name: 'Italien' });
    expect(italian).toHaveAttribute('aria-disabled', 'true');
    // The row is marked with aria-disabled, which does not block clicks, so the tap still reaches
    // onToggle and the host is told of it.
    fireEvent.click(italian);
    // The expected id is looked up by its French label, as the callback hands over the id and not
    // the word drawn.
    expect(toggled[0]).toBe(Languages.all.find((id) => Languages.fr.get(id) === 'Italien'));

    // One of the seven removed: nothing is dimmed any more.
    await act(async () => selection.add(seven.slice(1)));
    // Six are left after the first is taken out, which is below the limit.
    expect(screen.getByRole('button', { name: 'Italien' })).not.toHaveAttribute('aria-disabled');
  });

  it('leaves more room to the list while the keyboard shows', async () => {
    const keyboard = new FakeKeyboard();
    // The fake must be in place before the card mounts, because useKeyboardVisible subscribes to
    // the device's keyboard once, in its mount effect.
    setDevice({ keyboard });
    try {
      const selection = new LatestValueSubject<readonly string[]>([]);
      await show(
        'en',
        <LanguagePicker onClose={() => undefined} onToggle={() => undefined} selection={selection} />,
      );
      // The same figures as the study card's margins give: 100 - 2 × 15 = 70 with the keyboard
      // hidden, and 100 - 2 × 5 = 90 with it shown.
      expect(screen.getByRole('dialog').style.height).toBe('70%');
      act(() => keyboard.setVisible(true));
      expect(screen.getByRole('dialog').style.height).toBe('90%');
      act(() => keyboard.setVisible(false));
      expect(screen.getByRole('dialog').style.height).toBe('70%');
    } finally {
      // Runs even when an expectation fails, so the fake keyboard does not stay for later tests.
      resetDevice();
    }
  });

  it('an error on the selection shows nothing chosen; a toggle after the host closed is dropped', async () => {
    const selection = new LatestValueSubject<readonly string[]>(['english']);
    const onToggle = vi.fn();
    await show('en', <LanguagePicker onClose={() => undefined} onToggle={onToggle} selection={selection} />);
    // "english" was chosen before, so no pressed row afterwards means the error cleared what the
    // card showed.
    await act(async () => selection.addError('empty_list'));
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    await act(async () => {
      await selection.close();
    });
    // The card is still mounted here; only the closed subject can account for the dropped tap.
    fireEvent.click(screen.getAllByRole('button', { pressed: false })[0]);
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('a tap on its title only closes the keyboard; on the hobbies card it closes the overlay', async () => {
    const onClose = vi.fn();
    const selection = new LatestValueSubject<readonly string[]>([]);
    const view = await show(
      'en',
      <PickerOverlay onClose={onClose}>
        <LanguagePicker onClose={onClose} onToggle={() => undefined} selection={selection} />
      </PickerOverlay>,
    );
    fireEvent.click(screen.getByRole('heading'));
    expect(onClose).not.toHaveBeenCalled();
    // The first card has to go before the second is shown, or there would be two dialogs and two
    // headings.
    view.unmount();
    await show(
      'en',
      <PickerOverlay onClose={onClose}>
        <HobbiesPicker onClose={onClose} onToggle={() => undefined} selection={selection} />
      </PickerOverlay>,
    );
    fireEvent.click(screen.getByRole('heading', { name: 'Hobbies' }));
    // The mock was not called by the language card, so this single call comes from the hobbies
    // title.
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The mocked onClose removes nothing, so the card is still there and "Ok" brings the total to
    // two.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('HobbiesPicker', () => {
  it('follows a host that changes its list in place and emits it again', async () => {
    const list: string[] = [];
    const selection = new LatestValueSubject<readonly string[]>(list);
    const toggle = ({ hobby }: { hobby: string }) => {
      const at = list.indexOf(hobby);
      if (at >= 0) list.splice(at, 1);
      else list.push(hobby);
      // The same array is emitted each time. A card that kept it as React state would see an equal
      // reference and might not draw again, which is the case this test guards.
      selection.add(list);
    };
    await show('en', <HobbiesPicker onClose={() => undefined} onToggle={toggle} selection={selection} />);
    fireEvent.click(screen.getByRole('button', { name: 'Jazz' }));
    // Waits for the row to turn pressed, so that the next tap starts from a card that has caught
    // up.
    await screen.findByRole('button', { name: 'Jazz', pressed: true });
    fireEvent.click(screen.getByRole('button', { name: 'Rock' }));
    await screen.findByRole('button', { name: 'Rock', pressed: true });
    // The list goes from Jazz, to Jazz and Rock, to Rock alone, so removal in place is covered
    // too.
    fireEvent.click(screen.getByRole('button', { name: 'Jazz' }));
    await screen.findByRole('button', { name: 'Jazz', pressed: false });
  });
});

describe('StudyPicker', () => {
  it('keeps "other" first whatever the search, and hands back a place as the table holds it', async () => {
    const picked: string[] = [];
    await show('en', <StudyPicker onClose={() => undefined} onSelect={(p) => picked.push(p)} />);
    // No place contains "zzz"; "Other" stays because its row is drawn outside the filtered list.
    search('zzz');
    expect(rowTexts()).toEqual(['Other']);
    // Lower-casing turns "LYCÉE" into "lycée", which "Lycée Ampère" contains once lower-cased. The
    // accent is typed because the search ignores case, not accents.
    search('LYCÉE');
    expect(rowTexts()).toEqual(['Other', 'Lycée Ampère']);
    fireEvent.click(screen.getByRole('button', { name: 'Lycée Ampère' }));
    fireEvent.click(screen.getByRole('button', { name: 'Other' }));
    // onClose does nothing here, so the card stays mounted and takes both taps. The second value
    // is the stored "other", not the label "Other".
    expect(picked).toEqual(['Lycée Ampère', 'other']);
  });
});

describe('single-choice cards over their dim layer', () => {
  it.each([
    ['study', StudyPicker, 'Other', 'other'],
    ['reason', ReasonToBeInFrancePicker, 'Work', 'work'],
  ])(
    'the %s card closes on a tap on its blank part, and a row chooses and closes once',
    async (_, Card, row, value) => {
      const onClose = vi.fn();
      const onSelect = vi.fn();
      const view = await show(
        'en',
        <PickerOverlay onClose={onClose}>
          <Card onClose={onClose} onSelect={onSelect} />
        </PickerOverlay>,
      );
      // The click lands on the card itself, not on a row, and bubbles to the overlay because these
      // cards do not stop it.
      fireEvent.click(screen.getByRole('dialog'));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onSelect).not.toHaveBeenCalled();
      view.unmount();
      // Back to zero, so the count below belongs to the second card alone.
      onClose.mockClear();
      await show(
        'en',
        <PickerOverlay onClose={onClose}>
          <Card onClose={onClose} onSelect={onSelect} />
        </PickerOverlay>,
      );
      fireEvent.click(screen.getByRole('button', { name: row }));
      expect(onSelect).toHaveBeenCalledWith(value);
      // One call means the row's tap closed through the card only, and not a second time through
      // the overlay around it.
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );
});

describe('dropWhenClosed', () => {
  it('drops a choice that comes after the subject closed', async () => {
    const subject = new LatestValueSubject<string>();
    const input = dropWhenClosed(subject);
    // Sent while the subject is open, so it becomes the value that must survive below.
    input('fr');
    await subject.close();
    expect(() => input('it')).not.toThrow();
    // The late "it" left no trace: the subject still holds the last value added before it closed.
    expect(subject.value).toBe('fr');
  });
});
