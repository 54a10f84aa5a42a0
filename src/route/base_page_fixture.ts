// A blank page under the tests' openings that no feature ever replaces.
import type { RouteDef } from '../framework/navigator';

export const BASE_PAGE_NAME = 'TestBasePage';

/** Open it with `offAll(BASE_PAGE)`; its heading is `BASE_PAGE_NAME`. */
export const BASE_PAGE: RouteDef = {
  name: `/${BASE_PAGE_NAME}`,
  page: () => import('../ui/screen/stand_in/stand_in').then((m) => ({ default: m.standInScreen(BASE_PAGE_NAME, null) })),
};
