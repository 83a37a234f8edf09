/*
 * Draws the two filter buttons and the search button over filter values that live in
 * CommunityBloc. A filter button pushes a picker page, the picker hands its choice straight to the
 * bloc, and the bloc's streams bring the value back here as the button's new label. The search
 * button only calls onSearch, so what a search does is up to the parent. The one thing remembered
 * here is the picker route opened last, so that an unmounting form can take its page down with it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { CommunityBloc } from '../../../blocs/app/CommunityBloc';
import { TilvoColors } from '../../../app/theme';
import { languageNameLang } from '../../../constants/Languages';
import { nationalityWordLang } from '../../../constants/Nationalities';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import { useNavigator } from '../../../platform/navigation';
import { useProvided } from '../../../platform/Provider';
import { useStream } from '../../../platform/useStream';
import { CommonFlatButton } from '../../../widgets/CommonFlatButton';
import { CountryFlag } from '../../../widgets/CountryFlag';
import { isRouteOnTop } from '../../../widgets/isRouteOnTop';
import { nationalityName } from '../../../widgets/pickers/choiceNames';
import { CommunityLanguagePicker } from './pickers/CommunityLanguagePicker';
import { CommunityNationalityPicker } from './pickers/CommunityNationalityPicker';
import { PickerRoute } from './pickers/PickerRoute';

/** The search form: a nationality and a language, each chosen on a filter page, and the search button. */
export function SearchUser({ onSearch }: { onSearch: () => void }) {
  const l10n = AppLocalizations.of();
  const locale = AppLocalizations.localeName;
  const bloc = useProvided(CommunityBloc);
  const navigator = useNavigator();
  // The bloc's current value seeds the stream, so a form mounted after a choice was made can show
  // it without waiting for another event.
  const nationality = useStream(bloc.outNationality, bloc.getCurrentNationality()).data ?? null;
  const language = useStream(bloc.outLanguage, bloc.getCurrentLanguage()).data ?? null;
  // A ref rather than state: changing it needs no render, and the cleanup below reads the route
  // held at that moment, not one captured when the effect ran.
  const openPicker = useRef<PickerRoute | null>(null);
  // A filter page left open when the tab goes (a notification opened the chat) goes with it.
  useEffect(
    () => () => {
      // pop() names no route, so it is called only while the picker is the top one; otherwise a
      // page opened above it would be closed instead.
      const route = openPicker.current;
      if (route && isRouteOnTop(navigator, route)) navigator.pop();
    },
    [navigator],
  );
  const showPicker = (page: ReactNode) => {
    const route = new PickerRoute(page);
    openPicker.current = route;
    // Cleared only if the ref still holds this route: when another picker was opened before this
    // promise resolved, the late callback must not forget the newer one.
    void navigator.push(route).then(() => {
      if (openPicker.current === route) openPicker.current = null;
    });
  };
  // A null word makes the button show the filter's own name, with no aria-label; a chosen value
  // shows alone, and the aria-label then puts the filter's name before it.
  const nationalityWord = nationality ? bloc.getNationalityString(nationality, locale) : null;
  const languageWord = language ? bloc.getLanguageString(language, locale) : null;

  return (
    <div className="tilvo-community__form">
      <button
        type="button"
        className="tilvo-community__filter"
        aria-label={
          nationalityWord
            ? `${l10n.nationality}: ${nationalityName(nationality, locale) || nationalityWord}`
            : undefined
        }
        onClick={() => showPicker(<CommunityNationalityPicker onSelect={bloc.inNationality} />)}
      >
        {nationality && nationalityWord ? (
          <>
            <CountryFlag code={nationality} alt="" width={26} round />
            <span lang={nationalityWordLang(nationality, locale)}>{nationalityWord}</span>
          </>
        ) : (
          <strong>{l10n.nationality}</strong>
        )}
      </button>
      <button
        type="button"
        className="tilvo-community__filter"
        aria-label={languageWord ? `${l10n.language}: ${languageWord}` : undefined}
        onClick={() => showPicker(<CommunityLanguagePicker onSelect={bloc.inLanguage} />)}
      >
        {languageWord ? (
          <span lang={languageNameLang(language, locale)}>{languageWord}</span>
        ) : (
          <strong>{l10n.language}</strong>
        )}
      </button>
      <CommonFlatButton
        text={l10n.searchVerb}
        buttonColor={TilvoColors.burntOrange}
        textColor={TilvoColors.white}
        fontWeight={700}
        className="tilvo-community__search-button"
        onPressed={onSearch}
      />
    </div>
  );
}
