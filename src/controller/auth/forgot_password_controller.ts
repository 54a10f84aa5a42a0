/*
 * Turns the address typed on the forgotten-password screen into a reset request and tells the user
 * how it ended. A click with text opens a confirmation dialog, and its callback sends the request;
 * the answer or the failure then goes to the dialogs shared with the change-password screen. The
 * client is built once at the start and stays null without a base address, which shows up as a
 * failed request at submit time.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { storedLanguage } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { closeScreenOf, showPasswordAnswer, showPasswordFailure } from './password_answer';
import { accountStorage } from '../../util/account_storage';

/** The forgotten-password screen: asks the back end to reset the password of an address. */
export class ForgotPasswordController extends Controller {
  readonly requests = new RequestSlots(this);
  accountStorage: KeyValueContainer = accountStorage().container;
  language = 'en';
  emailText = '';
  apiClient: Api | null = null;

  override onInit(): void {
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    this.language = storedLanguage(this.accountStorage);
  }

  hideKeyboard(): void {
    appServices().device.keyboard.hide();
  }

  onForgotPasswordClick(context: DialogContext): void {
    // Any text but the empty one goes as typed: the server decides.
    if (this.emailText === '') {
      showInfoDialog(context, null, tr('please_enter_valid_email'));
      return;
    }
    showActionDialog(context, tr('forgot_password'), tr('reset_password'), () => void this.forgotPasswordAction(context));
  }

  async forgotPasswordAction(context: DialogContext): Promise<void> {
    // The returned function looks at isClosed when it is called, so a dialog button pressed after
    // the screen has gone closes nothing.
    const close = closeScreenOf(this);
    // A second confirmed submit is a second request: each answer is told.
    await this.requests.write('send', async (write) => {
      try {
        // Thrown inside the try, so a client that was not built ends in the same failure dialog as
        // a failed request.
        if (!this.apiClient) throw new Error('the REST base address is not set');
        const answer = await write.ask(this.apiClient.forgotPassword(this.language, this.emailText));
        write.toScreen(() => showPasswordAnswer(context, answer, close));
      } catch (failure) {
        // Comes before the dialog: whatever this rethrows leaves the slot without a message to the
        // user.
        rethrowEnded(failure);
        write.toScreen(() => showPasswordFailure(context, failure, close));
      }
    });
  }
}
