// A screen whose code could not be loaded (offline, before the app's files were all stored) shows
// the route error view, with its way back, in its place: a tap never ends in nothing.
import { appServices } from '../framework/app_services';

/** The route that stands for a screen whose code could not be loaded. */
export const LOAD_FAILED_ROUTE = '/ScreenLoadFailed';

/** Opens the route error view for `error` above the current screen, then rethrows it to the caller. */
export function showLoadFailure(error: unknown): never {
  void appServices()
    .navigator.to({ name: LOAD_FAILED_ROUTE, page: () => Promise.reject(error) }, { preventDuplicates: false })
    .catch(() => undefined);
  throw error;
}
