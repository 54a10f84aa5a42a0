// A refused token leads to the sign-in from wherever it was refused: the screens that show a
// failure in place never sign out themselves.
import { appServices } from '../framework/app_services';
import type { EventHub } from '../framework/event_hub';
import { bearer } from './account_session';
import { currentCacheName } from './account_store';
import { showSessionExpired } from './dialog';

let watched: EventHub | null = null;

/** From now on, a request refused for the current account's token shows the session-expired dialog (once per burst). */
export function watchSessionRefusals(): void {
  const { events } = appServices();
  if (watched === events) return;
  watched = events;
  events.on('sessionRefused', ({ authorization }) => {
    void judgeRefusal(authorization).catch((error: unknown) => console.log(`a refused session was not judged: ${error instanceof Error ? error.message : String(error)}`));
  });
}

async function judgeRefusal(authorization: string): Promise<void> {
  const cacheName = currentCacheName();
  if (cacheName === null) return;
  // Another account's token, or one already replaced: not this session's end.
  if ((await bearer(cacheName)) !== authorization || currentCacheName() !== cacheName) return;
  showSessionExpired(appServices().navigator);
}
