/*
 * Builds the guide's inner pages and the routes that show them. A category's page gets links and
 * sub-categories; tapping a sub-category pushes the same screen with links only, so the pages go
 * no deeper than that. Tapping a link opens its address through the page's own bloc. What is shown
 * comes entirely from the props, filtered by the view's language.
 */
import { FormalitiesBloc } from '../../../blocs/app/FormalitiesBloc';
import type { FormalitiesLink } from '../../../models/FormalitiesLink';
import type { FormalitiesSubCategory } from '../../../models/FormalitiesSubCategory';
import { useNavigator } from '../../../platform/navigation';
import { Provider, useProvided } from '../../../platform/Provider';
import { FadeRoute } from '../../route_transition/FadeRoute';
import { FormalityTile } from './FormalityTile';
import { nameIn, nameLangIn, offeredIn, openGuideLink, viewLanguage } from './guideNames';
import { SubcategoryTopAppBar } from './SubcategoryTopAppBar';
import './formalities.css';

export interface SubcategoryScreenProps {
  /**
   * Already a finished string, picked by the caller at the tap; unlike the tiles' names, it is not
   * worked out again when the page renders.
   */
  title: string;
  /** Absent on a page opened from a sub-category. */
  subcategories?: readonly FormalitiesSubCategory[];
  links: readonly FormalitiesLink[];
}

/** A page of the guide, with its own state object for opening links. */
export function subcategoryPageRoute(props: SubcategoryScreenProps): FadeRoute {
  // The provider sits inside the route, so the bloc belongs to this page and useProvided in the
  // screen finds it without relying on the tab's providers.
  return new FadeRoute(
    <Provider create={() => new FormalitiesBloc()}>
      <SubcategoryScreen {...props} />
    </Provider>,
  );
}

/** A category's or sub-category's links, then its sub-categories, in the view's language. */
export function SubcategoryScreen({ title, subcategories, links }: SubcategoryScreenProps) {
  const bloc = useProvided(FormalitiesBloc);
  const navigator = useNavigator();
  const language = viewLanguage();
  // Entries not offered in the view's language are left out altogether. With three links of which
  // one is not offered, two tiles are drawn, and their keys count the shown ones, l0 and l1.
  const shownLinks = links.filter((link) => offeredIn(language, link));
  // A page opened from a sub-category passes no list; the empty fallback leaves it with its links
  // alone.
  const shownSubs = (subcategories ?? []).filter((sub) => offeredIn(language, sub));
  return (
    <div className="tilvo-sub-page">
      <SubcategoryTopAppBar title={title} />
      <main className="tilvo-guide__main">
        <ul className="tilvo-grid tilvo-grid--sub">
          {shownLinks.map((link, i) => (
            <li key={`l${i}`}>
              <FormalityTile
                name={nameIn(language, link)}
                lang={nameLangIn(language, link)}
                iconUrl={link.iconUrl}
                onTap={() => openGuideLink(bloc, link.url)}
              />
            </li>
          ))}
          {shownSubs.map((sub, i) => (
            <li key={`s${i}`}>
              <FormalityTile
                name={nameIn(language, sub)}
                lang={nameLangIn(language, sub)}
                iconUrl={sub.iconUrl}
                onTap={() =>
                  void navigator.push(
                    subcategoryPageRoute({ title: nameIn(viewLanguage(), sub), links: sub.links }),
                  )
                }
              />
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
