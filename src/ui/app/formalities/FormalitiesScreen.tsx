/*
 * Turns the bloc's category stream into one of four bodies under a fixed top bar: an error with a
 * retry button, a progress ring, a message for an empty guide, or the grid of tiles. Retrying only
 * calls the bloc; the screen changes when the stream delivers something new. A tapped tile pushes
 * a page built from the sub-categories and links its category already carries.
 */
import { FormalitiesBloc } from '../../../blocs/app/FormalitiesBloc';
import { TilvoColors } from '../../../app/theme';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import { useNavigator } from '../../../platform/navigation';
import { useProvided } from '../../../platform/Provider';
import { useStream } from '../../../platform/useStream';
import { CommonFlatButton } from '../../../widgets/CommonFlatButton';
import { CommonProgressIndicator } from '../../../widgets/CommonProgressIndicator';
import { ErrorText } from '../../ErrorText';
import { TopAppBar } from '../TopAppBar';
import { FormalityTile } from './FormalityTile';
import { nameIn, nameLangIn, viewLanguage } from './guideNames';
import { subcategoryPageRoute } from './SubcategoryScreen';
import './formalities.css';

/** The formalities tab: the guide's categories as a grid of tiles. */
export function FormalitiesScreen() {
  const bloc = useProvided(FormalitiesBloc);
  const navigator = useNavigator();
  const l = AppLocalizations.of();
  const snap = useStream(bloc.outFormalitiesCategories);
  // Read on each render, for the tiles' names and their lang attributes.
  const language = viewLanguage();

  let body;
  // Errors are tested first: a failed read that brought no data would otherwise match the next
  // branch and show the ring instead of the retry button.
  if (snap.hasError) {
    body = (
      <div className="tilvo-guide__message" role="alert">
        <p>
          <ErrorText error={snap.error} />
        </p>
        <CommonFlatButton
          text={l.retry}
          buttonColor={TilvoColors.burntOrange}
          textColor={TilvoColors.white}
          // The button sets its own padding: its width gives the label room.
          style={{ width: 200 }}
          onPressed={() => bloc.retry()}
        />
      </div>
    );
  } else if (!snap.hasData) {
    body = (
      <div className="tilvo-guide__message">
        <CommonProgressIndicator strokeWidth={4} color={TilvoColors.orange} size={36} />
      </div>
    );
  } else if ((snap.data ?? []).length === 0) {
    // An empty list still counts as data, so it gets past the ring's test and needs this branch;
    // the grid would be blank.
    body = (
      <div className="tilvo-guide__message">
        <p>{l.emptyGuide}</p>
      </div>
    );
  } else {
    // The tap asks viewLanguage() again instead of using the value from the render, so the new
    // page's title follows the language in force at that moment.
    body = (
      <ul className="tilvo-grid tilvo-grid--categories">
        {(snap.data ?? []).map((category, i) => (
          <li key={i}>
            <FormalityTile
              name={nameIn(language, category)}
              lang={nameLangIn(language, category)}
              iconUrl={category.iconUrl}
              onTap={() =>
                void navigator.push(
                  subcategoryPageRoute({
                    title: nameIn(viewLanguage(), category),
                    subcategories: category.subcategories,
                    links: category.links,
                  }),
                )
              }
            />
          </li>
        ))}
      </ul>
    );
  }
  // The bar stays while the guide loads or fails, so the profile is always in reach.
  return (
    <div className="tilvo-guide">
      <TopAppBar />
      <main className="tilvo-guide__main">{body}</main>
    </div>
  );
}
