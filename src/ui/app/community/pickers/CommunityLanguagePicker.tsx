/*
 * Narrows the locale's ordered language ids by the typed text and reports the tapped one through
 * onSelect. The page stores no choice itself; its only state is the search text, which goes when
 * the page closes. Closing runs through navigator.pop(), either from a chip or from a tap on the
 * page around the card. The card stops its clicks from reaching the page, so typing or tapping
 * between chips leaves it open.
 */
import { useState } from 'react';
import { TilvoColors } from '../../../../app/theme';
import { languageNameLang, languageNames, languagePickerOrder } from '../../../../constants/Languages';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { useNavigator } from '../../../../platform/navigation';
import { SvgIcon } from '../../../../widgets/SvgIcon';
import { languageChoiceNames } from '../../../../widgets/pickers/choiceNames';
import { useKeyboardVisible } from '../../../../widgets/pickers/useKeyboardVisible';
import './pickers.css';

/** Chooses one language for the community search: a tap on a chip chooses it and closes the page. */
export function CommunityLanguagePicker({ onSelect }: { onSelect: (id: string) => void }) {
  const l10n = AppLocalizations.of();
  const locale = AppLocalizations.localeName;
  const navigator = useNavigator();
  const keyboardVisible = useKeyboardVisible();
  const [searchText, setSearchText] = useState('');
  // Labels are what the chips show and what the search compares; the names below serve only as a
  // chip's aria-label, where the two differ.
  const labels = languageNames(locale);
  const names = languageChoiceNames(locale);
  // The typed text is compared as typed: a plain substring test on the lower-cased label.
  const shown = languagePickerOrder(locale).filter(
    (id) => searchText === '' || (labels.get(id) ?? '').toLowerCase().includes(searchText),
  );
  // Applied above and below the card: together the margins take 30% of the viewport height
  // normally and 10% while the keyboard shows, which leaves the list more room.
  const margin = keyboardVisible ? '5vh' : '15vh';

  return (
    <div className="tilvo-filter-page" onClick={() => navigator.pop()}>
      <div
        className="tilvo-filter-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tilvo-filter-language-title"
        style={{ marginTop: margin, marginBottom: margin }}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="tilvo-filter-language-title" className="tilvo-filter-card__title">
          {l10n.language}
        </h2>
        <label className="tilvo-filter-card__search">
          <SvgIcon src="assets/search.svg" color={TilvoColors.orangeText} size={20} />
          <input
            type="search"
            aria-label={l10n.searchVerb}
            autoComplete="off"
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
          />
        </label>
        <div className="tilvo-filter-card__list tilvo-filter-card__chips">
          {shown.map((id) => (
            <button
              key={id}
              type="button"
              className="tilvo-filter-chip"
              lang={languageNameLang(id, locale)}
              aria-label={names.get(id) !== labels.get(id) ? names.get(id) : undefined}
              style={{ color: TilvoColors.orangeText }}
              onClick={() => {
                // The choice is handed over before the page goes. The card's stopPropagation keeps
                // this same click from the page's handler, which would call pop() a second time.
                onSelect(id);
                navigator.pop();
              }}
            >
              {labels.get(id)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
