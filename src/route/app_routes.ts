import type { RouteDef } from '../framework/navigator';

export const INITIAL_ROUTE = '/';

/** The named routes of the app. */
export const appRoutes: readonly RouteDef[] = [
  { name: INITIAL_ROUTE, page: () => import('../ui/screen/interim/interim_screen') },
];
