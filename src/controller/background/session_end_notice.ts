/*
 * A replayed row answered 401: the session it went with has ended, and every row waits for the
 * next sign-in of that account. The user is told once, until a row goes through again, by the
 * session-expired dialog, which leads to the sign-in; the ended session keeps the queue.
 */
import { appServices } from '../../framework/app_services';
import { authorizationFor, bearer } from '../../util/account_session';
import { currentCacheName, defaultContainer } from '../../util/account_store';
import { showSessionExpired } from '../../util/dialog';
import { tr } from '../../util/translation/translation';

const onShow = (): string => currentCacheName() ?? defaultContainer().name;

export class SessionEndNotice {
  private told = false;

  /** A row of the account whose file is `containerName` was answered 401; it went with `authorization` (null: no token). */
  async ended(containerName: string, authorization: string | null): Promise<void> {
    if (this.told) return;
    // Only the account on show: another's rows are not its concern.
    if (onShow() !== containerName) return;
    // A token replaced since the step read it (a new sign-in) has not ended; the next step takes it.
    if ((await bearer(containerName)) !== (authorization ?? authorizationFor(null)) || onShow() !== containerName) return;
    this.told = true;
    // Joins the screens' own dialog when that is up already.
    showSessionExpired(appServices().navigator, tr('replay_session_expired'));
  }

  /** A row went through: the session works again. */
  passed(): void {
    this.told = false;
  }
}
