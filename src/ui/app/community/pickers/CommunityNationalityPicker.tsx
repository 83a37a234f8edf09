/*
 * Lists the nationalities that match the typed text and reports the tapped row's code through
 * onSelect. The search text is the only state, and the rows are worked out from it and the locale
 * on each render. Clicks bubble from the card to the page, whose handler closes it, so the parts
 * that must not trigger that stop the event themselves: the search field, to stay open while
 * typing, and the rows, which close the page on their own.
 */
import { useState } from 'react';
import { TilvoColors } from '../../../../app/theme';
import {
  nationalityLabel,
  nationalityPickerRows,
  nationalityWordLang,
} from '../../../../constants/Nationalities';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { useNavigator } from '../../../../platform/navigation';
import { CountryFlag } from '../../../../widgets/CountryFlag';
import { SvgIcon } from '../../../../widgets/SvgIcon';
import { nationalityName } from '../../../../widgets/pickers/choiceNames';
import { useKeyboardVisible } from '../../../../widgets/pickers/useKeyboardVisible';
import './pickers.css';

/**
 * Chooses one nationality for the community search: a tap on a row chooses it and closes the page;
 * a tap anywhere else but the search field closes it without a choice.
 */
export function CommunityNationalityPicker({ onSelect }: { onSelect: (code: string) => void }) {
  const l10n = AppLocalizations.of();
  const locale = AppLocalizations.localeName;
  const navigator = useNavigator();
  const keyboardVisible = useKeyboardVisible();
  const [searchText, setSearchText] = useState('');
  // The matching is left to nationalityPickerRows, which also gets an empty text when the page
  // opens, so its result is shown in the order it returns.
  const rows = nationalityPickerRows(searchText, locale);
  const margin = keyboardVisible ? '5vh' : '15vh';

  return (
    <div className="tilvo-filter-page" onClick={() => navigator.pop()}>
      <div
        className="tilvo-filter-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tilvo-filter-nationality-title"
        style={{ marginTop: margin, marginBottom: margin }}
      >
        <h2 id="tilvo-filter-nationality-title" className="tilvo-filter-card__title">
          {l10n.nationality}
        </h2>
        <label className="tilvo-filter-card__search" onClick={(e) => e.stopPropagation()}>
          <SvgIcon src="assets/search.svg" color={TilvoColors.orangeText} size={20} />
          <input
            type="search"
            aria-label={l10n.searchVerb}
            autoComplete="off"
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
          />
        </label>
        <ul className="tilvo-filter-card__list tilvo-filter-card__rows">
          {rows.map((row) => {
            // The lower-cased code is used throughout: as key, for the label, name and flag, and
            // as the value given to onSelect. A row with "FR" therefore reports "fr".
            const code = row.alpha_2_code.toLowerCase();
            const word = nationalityLabel(code, locale);
            // Used as the button's aria-label only when it differs from the visible word;
            // otherwise the text itself names the button.
            const name = nationalityName(code, locale);
            return (
              <li key={code}>
                <button
                  type="button"
                  aria-label={name !== word ? name : undefined}
                  onClick={(e) => {
                    // Without this the click would go on to the page's handler after the choice,
                    // and pop() would run twice for one tap.
                    e.stopPropagation();
                    onSelect(code);
                    navigator.pop();
                  }}
                >
                  <CountryFlag code={code} alt="" width={24} round />
                  <span lang={nationalityWordLang(code, locale)}>{word}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
