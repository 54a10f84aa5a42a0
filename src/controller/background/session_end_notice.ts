/*
 * A replayed row answered 401: the session it went with has ended, and every row waits for a
 * sign-in. The replay never signs out (that would empty the queue); it tells the user what
 * happened and what to do, once until a row goes through again.
 */
import { appServices } from '../../framework/app_services';
import { currentCacheName, defaultContainer } from '../../util/account_store';
import { ErrorType, getError, sessionExpiryShown, showInfoDialog } from '../../util/dialog';
import { tr } from '../../util/translation/translation';

export class SessionEndNotice {
  private told = false;

  /** A step's failure, for the account whose file is `containerName`. */
  failed(failure: unknown, containerName: string): void {
    if (this.told || getError(failure) !== ErrorType.sessionExpired) return;
    // Only the account on show: another's rows are not its concern.
    if ((currentCacheName() ?? defaultContainer().name) !== containerName) return;
    this.told = true;
    // The screens' own session-expired dialog already says it.
    if (sessionExpiryShown()) return;
    showInfoDialog(appServices().navigator, tr('session_expired_title'), tr('replay_session_expired'));
  }

  /** A row went through: the session works again. */
  passed(): void {
    this.told = false;
  }
}
