/*
 * Changes the password of the signed-in user after checking the three typed fields on the device.
 * At the start it builds the client and reads the session, language and profile id from the
 * account's storage; a click then copies the passwords, sends them under a tap guard and shows the
 * outcome in the shared password dialogs. The authorization is kept as a promise, so the screen
 * can open before the credential store has answered.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { authorizationFor, sessionOf } from '../../util/account_session';
import { readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { holdTap } from '../../framework/tap_guard';
import { closeScreenOf, showPasswordAnswer, showPasswordFailure } from './password_answer';
import { accountStorage } from '../../util/account_storage';

/** The change-password screen of the signed-in user. */
export class ResetPasswordController extends Controller {
  readonly requests = new RequestSlots(this);
  accountStorage: KeyValueContainer = accountStorage().container;
  language = 'en';
  /** Read from the credential store when the controller starts. */
  authorization: Promise<string> = Promise.resolve(authorizationFor(null));
  profileId = '';
  oldPasswordText = '';
  newPasswordText = '';
  confirmPasswordText = '';
  apiClient: Api | null = null;

  override onInit(): void {
    const http = HttpClientUtil.instance();
    // A refused old password is this screen's own message, not an ended session.
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress, { handlesRefusal: true });
    const session = sessionOf(this.accountStorage);
    // Not awaited here, so onInit stays synchronous; a rejected read comes out at the await inside
    // the click's try.
    this.authorization = session.then((s) => s.authorization);
    this.language = storedLanguage(this.accountStorage);
    this.profileId = readStoredText(this.accountStorage, StorageKeys.profileId) ?? '';
  }

  /**
   * Empties the typed passwords with the screen, so they do not stay on a controller that is still
   * referenced, for instance by a request under way.
   */
  override onClose(): void {
    this.oldPasswordText = '';
    this.newPasswordText = '';
    this.confirmPasswordText = '';
  }

  hideKeyboard(): void {
    appServices().device.keyboard.hide();
  }

  async onResetPasswordClick(context: DialogContext): Promise<void> {
    // The first failing check wins: with all three fields empty the old password is named. Two
    // empty new passwords match each other, so the empty check has to come before the comparison.
    const refusal =
      this.oldPasswordText === ''
        ? 'old_password_empty'
        : this.newPasswordText === ''
          ? 'new_password_empty'
          : this.confirmPasswordText !== this.newPasswordText
            ? 'new_password_not_match'
            : null;
    if (refusal !== null) {
      showInfoDialog(context, null, tr(refusal));
      return;
    }
    const close = closeScreenOf(this);
    // Copied before the request starts, because onClose empties the fields and the send still
    // waits for the authorization.
    const [oldPassword, newPassword] = [this.oldPasswordText, this.newPasswordText];
    // A second tap while the change is on its way starts nothing.
    await holdTap(this, 'password change', () =>
      this.requests.write('send', async (write) => {
        try {
          if (!this.apiClient) throw new Error('the REST base address is not set');
          // Awaiting the authorization inside the try sends a failed credential read to the
          // failure dialog too.
          const answer = await write.ask(this.apiClient.resetPassword(await this.authorization, this.language, this.profileId, oldPassword, newPassword));
          write.toScreen(() => showPasswordAnswer(context, answer, close));
        } catch (failure) {
          rethrowEnded(failure);
          write.toScreen(() => showPasswordFailure(context, failure, close));
        }
      }),
    );
  }
}
