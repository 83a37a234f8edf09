export { MaterialPageRoute } from './MaterialPageRoute';
export {
  DEFAULT_ENTER_MS,
  DEFAULT_EXIT_MS,
  PageRoute,
  type PageRouteOptions,
  type PageTransition,
} from './PageRoute';
export { PageStack, type Navigator, type PageState, type StackPage } from './PageStack';
export { PageStackHost, useNavigator, usePageLeaving } from './PageStackHost';
export { Hero } from './Hero';
export { openFocusLayer, useModalFocusLayer, type FocusLayer, type FocusLayerOptions } from './focusLayers';
export { useBackButton } from './useBackButton';
