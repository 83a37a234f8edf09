import { PageStack, type Navigator, type PageRoute } from '../platform/navigation';

/** Whether `route` is the page on top of the stack (the one that takes input). */
export function isRouteOnTop(navigator: Navigator, route: PageRoute): boolean {
  if (!(navigator instanceof PageStack)) return true;
  const shown = navigator.pages().filter((p) => p.state !== 'leaving');
  return shown.length > 0 && shown[shown.length - 1].route === route;
}
