/*
 * Draws the read-only view of the connected member's stored record and words the reason line.
 * DisplayMyInfos takes the member from the main bloc's stream and builds label and value rows from
 * it. Description, age, languages and hobbies appear when they are filled, while the e-mail and
 * nationality rows are drawn in any case. Language and hobby ids are turned into names for the
 * current locale on the way.
 */
import { Fragment } from 'react';
import { ProfileBloc } from '../../../../blocs/app/ProfileBloc';
import { hobbyName } from '../../../../constants/Hobbies';
import { languageName } from '../../../../constants/Languages';
import { TranslationHelper } from '../../../../helpers/TranslationHelper';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { useProvided } from '../../../../platform/Provider';
import { useStream } from '../../../../platform/useStream';

/** "Study at Université Lyon 2", "Work ": the stored id capitalised, then the place of study. */
export function reasonLine(reason: string, school: string | null): string {
  const head = reason.charAt(0).toUpperCase() + reason.slice(1);
  // Tests the raw id, not the capitalised head, so a school still stored beside another reason is
  // left out.
  return `${head} ${reason === 'study' ? `at ${school ?? ''}` : ''}`;
}

/** The member's stored data, label rows and value rows. */
export function DisplayMyInfos() {
  const l10n = AppLocalizations.of();
  const locale = AppLocalizations.localeName;
  const { mainBloc } = useProvided(ProfileBloc);
  // The stream's present value seeds the first draw, so a member who is already known shows at
  // once.
  const user = useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data ?? null;
  // No member (signed out while the page leaves): nothing to show.
  if (!user) return null;
  // A null list becomes an empty one, and the length tests below then drop the whole group, label
  // included.
  const languages = user.languages ?? [];
  const hobbies = user.hobbies ?? [];
  const label = (text: string) => <div className="tilvo-profile__label">{text}</div>;
  // Rows made in a map need a key; the prefixed index (l0, l1, h0) keeps them distinct even if an
  // id is stored twice.
  const value = (text: string, key?: string, lang?: string) => (
    <div className="tilvo-profile__value" key={key} lang={lang}>
      {text}
    </div>
  );
  return (
    <div className="tilvo-profile__infos">
      {label(`${l10n.emailAddress}:`)}
      {value(user.email ?? '')}
      {(user.description ?? '') !== '' && (
        <Fragment>
          {label(`${l10n.description}:`)}
          {value(user.description ?? '')}
        </Fragment>
      )}
      {user.age != null && user.age !== 0 && (
        <Fragment>
          {label(`${l10n.age}:`)}
          {value(String(user.age))}
        </Fragment>
      )}
      {label(`${l10n.nationality}:`)}
      {value(TranslationHelper.getNationalityString(user.nationality, locale))}
      {languages.length > 0 && (
        <Fragment>
          {label(`${l10n.language}(s):`)}
          {languages.map((id, i) => value(languageName(id, locale), `l${i}`))}
        </Fragment>
      )}
      {label(l10n.whatAreYouDoingInFrance)}
      {/* The reason line is written in English whatever the member's language. */}
      {user.reasonToBeInFrance
        ? value(reasonLine(user.reasonToBeInFrance, user.school), undefined, 'en')
        : null}
      {hobbies.length > 0 && (
        <Fragment>
          {label(l10n.hobbies)}
          {hobbies.map((id, i) => value(hobbyName(id, locale), `h${i}`))}
        </Fragment>
      )}
    </div>
  );
}
