/*
 * The "Send by Email" screen of a job: recipients, copies, subject and body; the back end
 * sends the e-mail. The company's verified addresses give the sender and the preset copies.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { RouteEntry } from '../../framework/navigator';
import type { EmailDetailsArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { currentSession, type AccountSession } from '../../util/account_session';
import { acceptedUnder, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { defaultSenderEmail } from '../../util/sender_email';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import { RequestSlots, rethrowEnded, underModal } from '../../framework/request_slots';
import { emailRefusal } from './email_rules';
import type { CompanyEmail } from '../../webservice/model/company_email/company_email';
import { accountStorage } from '../../util/account_storage';

export type EmailList = 'to' | 'cc' | 'bcc';

/**
 * `onInit` fills the fields from the route's arguments and starts the address fetch, which may
 * later change the sender and add copies while the user is already typing. Sending goes from
 * `onSendPressed`, which checks the entries, to `onEmailClick`, and the screen closes only through
 * the success dialog.
 */
export class EmailDetailsController extends Controller {
  readonly storage = accountStorage().container;
  /**
   * Created by `api` on first use; a client set before that is kept and used instead.
   */
  apiClient: Api | null = null;
  authorization = '';
  language = 'en';
  toEmails: string[] = [];
  ccEmails: string[] = [];
  bccEmails: string[] = [];
  fromEmail = '';
  emailTo = '';
  message = '';
  jobId = '';
  companyEmails: CompanyEmail[] | null = null;
  subjectController = new TextEditingController();
  contentController = new TextEditingController();
  isLoading = false;
  readonly requests = new RequestSlots(this);

  /**
   * One session promise shared by the fetch and the send, so both use the account the screen was
   * opened in.
   */
  private session: Promise<AccountSession> | null = null;
  private route: RouteEntry | undefined;
  private fetching: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.session = currentSession().then((s) => {
      this.authorization = s.authorization;
      this.language = s.language;
      return s;
    });
    const nav = appServices().navigator;
    // Taken at the start, while this screen is the current one; by the time `leave` runs,
    // `nav.current` could be a different entry.
    this.route = nav.current;
    const args: Partial<EmailDetailsArguments> = nav.argumentsOf(RouteNames.emailDetailsScreen) ?? {};
    this.emailTo = typeof args.emailTo === 'string' ? args.emailTo : '';
    this.message = typeof args.message === 'string' ? args.message : '';
    this.jobId = typeof args.jobId === 'string' ? args.jobId : '';
    // Only a starting value: a verified primary address replaces it in `fetchEmails`, so it must
    // be set before the fetch begins.
    this.fromEmail = defaultSenderEmail();
    if (this.emailTo !== '') this.toEmails.push(this.emailTo);
    this.subjectController.setText('');
    this.contentController.setText(this.message);
    this.fetching = this.fetchEmails();
  }

  override onClose(): void {
    this.subjectController.clear();
    this.contentController.clear();
  }

  /** Completes once the company's addresses were handled. */
  whenFetched(): Promise<void> {
    return this.fetching;
  }

  private api(): Api {
    this.apiClient ??= appApi();
    return this.apiClient;
  }

  private async sessionNow(): Promise<AccountSession> {
    this.session ??= currentSession();
    return this.session;
  }

  fetchEmails(): Promise<void> {
    return this.requests.run(
      'emails',
      async (request) => {
        try {
          const s = await this.sessionNow();
          const answer = await request.ask(this.api().getCompanyEmailList(s.authorization, s.language, s.zone));
          // Any other status keeps the defaults and leaves `companyEmails` null, which differs
          // from the empty list of a company without addresses.
          if (answer.status !== 200) return;
          this.companyEmails = answer.data ?? [];
          for (const address of this.companyEmails) {
            // An address that is not verified is passed over entirely, even when it is marked
            // primary or preset as a copy.
            if (address.isverified !== 1 || address.email === null) continue;
            // The three marks are independent: a verified address with `isprimary` 1 and `issetCC`
            // 1 becomes the sender and also a copy. If several are primary, the last one in the
            // list stays.
            if (address.isprimary === 1) this.fromEmail = address.email;
            if (address.issetCC === 1) this.ccEmails.push(address.email);
            if (address.issetBCC === 1) this.bccEmails.push(address.email);
          }
        } catch (failure) {
          // Failures that `rethrowEnded` throws again leave this block; all others stop here.
          rethrowEnded(failure);
          // The default sender stays and nothing is preset; the user may still send.
        }
      },
      {
        busy: (on) => {
          this.isLoading = on;
          this.update();
        },
      },
    );
  }

  listOf(which: EmailList): string[] {
    // Gives the live array, not a copy; `addAddress` and `removeAddress` rely on that to change
    // the controller's lists.
    return which === 'to' ? this.toEmails : which === 'cc' ? this.ccEmails : this.bccEmails;
  }

  /** An address the editor accepted. */
  addAddress(which: EmailList, address: string): void {
    this.listOf(which).push(address);
    this.update();
  }

  removeAddress(which: EmailList, position: number): void {
    this.listOf(which).splice(position, 1);
    this.update();
  }

  /** The send button: the three refusals in order, then the send. */
  onSendPressed(context: DialogContext): Promise<void> {
    // Works on the number of recipients in "to" only; copies alone do not count towards it.
    const refusal = emailRefusal(this.toEmails.length, this.subjectController.text.value, this.contentController.text.value);
    if (refusal !== null) {
      showInfoDialog(context, null, refusal);
      return Promise.resolve();
    }
    return this.onEmailClick(context);
  }

  /**
   * Does no checks of its own, so go through `onSendPressed` unless the entries were checked
   * already.
   */
  async onEmailClick(context: DialogContext): Promise<void> {
    const loading = showLoading(context, { action: tr('send_email_dialog') });
    // The lists and texts are copied before the first wait, so the e-mail holds what was on screen
    // when the button was pressed.
    const body = {
      emailContent: { to: [...this.toEmails], cc: [...this.ccEmails], bcc: [...this.bccEmails], subject: this.subjectController.text.value, message: this.contentController.text.value },
    };
    // Under the loading dialog: nothing can overtake the send.
    const answer = await underModal(
      acceptedUnder(context, loading, async () => {
        const s = await this.sessionNow();
        return this.api().sendEmail(s.authorization, s.language, s.zone, this.jobId, body);
      }),
    );
    // Without an answer there is no success dialog and the screen stays open with its recipients
    // and texts, ready for another attempt.
    if (!answer) return;
    loading.close();
    // The screen closes from the dialog's callback, so the user sees the confirmation first.
    showSuccessDialog(context, tr('success'), 'Email sent', () => this.leave());
  }

  /** Closes this screen, wherever it is in the stack. */
  private leave(): void {
    appServices().navigator.closeRoute(this.route);
  }
}
