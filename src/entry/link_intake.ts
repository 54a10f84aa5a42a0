/*
 * Takes in the links and shares that reach the app from its start on. What
 * opens them (link_handler.ts, with the record openers) is loaded at the first
 * one, so it stays out of the first screen; whatever comes meanwhile waits for
 * it, in the order it came. Each waits too until no loading dialog is open, so
 * no page opens under an answer awaited there.
 */
import { appServices } from '../framework/app_services';
import { loadAgainOnce } from '../framework/load_again';
import { appOverlays } from '../framework/overlay_store';
import type { AuthController } from '../controller/auth/auth_controller';
import type { Unsubscribe } from '../platform/event_stream';
import type { SharedItem } from '../platform/shared_files';

type LinkHandler = typeof import('./link_handler');

let loading: Promise<LinkHandler> | null = null;

// One load for every waiting link, tried twice (a link at start meets the busiest moment of the
// start); after a failed one the next link tries again.
function linkHandler(): Promise<LinkHandler> {
  loading ??= loadAgainOnce(() => import('./link_handler')).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

const showInvalidLink = async (): Promise<void> => (await linkHandler()).showInvalidLink();

// Read at each link, so a sign-in or sign-out during the run counts at once.
const signedIn = (auth: AuthController): boolean => auth.isLoggedIn;

/** Handles the link that started the app. */
export async function initURIHandler(auth: AuthController): Promise<void> {
  let link: string | null;
  try {
    link = await appServices().device.incomingLinks.initialLink();
  } catch {
    console.log('Failed to receive initial uri');
    await showInvalidLink();
    return;
  }
  if (link === null) {
    console.log('Null Initial URI received');
    return;
  }
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    console.log('Malformed Initial URI received');
    await showInvalidLink();
    return;
  }
  await appOverlays.whenNotBusy();
  if (signedIn(auth)) await (await linkHandler()).parsingData(uri);
}

/** Handles the links that open the running app, for the whole run; a bad one never ends the subscription. */
export function incomingLinkHandler(auth: AuthController): Unsubscribe {
  const failed = (error: unknown) => console.log(`Error occurred: ${String(error)}`);
  return appServices().device.incomingLinks.subscribe((link) => {
    let uri: URL;
    try {
      uri = new URL(link);
    } catch (error) {
      failed(error);
      return;
    }
    if (!signedIn(auth)) return;
    const handler = linkHandler();
    // Held here, so a failed load is told when the link's turn comes, not as an uncaught rejection.
    handler.catch(() => undefined);
    appOverlays
      .whenNotBusy()
      .then(async () => {
        if (signedIn(auth)) await (await handler).parsingData(uri);
      })
      .catch(failed);
  }, failed);
}

/** Hands shared items to the share handling; nothing to do for an empty share or a signed-out account. */
export function takeSharedFiles(items: readonly SharedItem[], auth: AuthController): void {
  if (items.length === 0 || !signedIn(auth)) return;
  const handler = linkHandler();
  handler.catch(() => undefined);
  appOverlays
    .whenNotBusy()
    .then(async () => (await handler).onShareFiles(items, auth))
    .catch((error: unknown) => console.log(`Error occurred: ${String(error)}`));
}
