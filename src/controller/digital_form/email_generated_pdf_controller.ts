/*
 * E-mailing a generated PDF of a form: header and footer, recipients, subject and body,
 * sent at once through the back end (nothing is queued). The placeholders are typed with
 * "@" and sent in braces.
 */
import { appServices } from '../../framework/app_services';
import type { RouteEntry } from '../../framework/navigator';
import type { EmailGeneratedPDFArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { sessionOf, type AccountSession } from '../../util/account_session';
import { accountStorage } from '../../util/account_storage';
import { showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import { textForm } from '../../webservice/json_record';
import type { Template } from '../../webservice/model/config/template';
import type { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import { emailRefusal } from '../email/email_rules';
import { pdfEmailDefaults } from '../email/pdf_email_defaults';
import { ScreenEmailEditor } from '../email/screen_email_editor';
import { rethrowEnded, underModal } from '../../framework/request_slots';

export type { PdfEmailList } from '../email/screen_email_editor';

/**
 * Route arguments are not checked at run time: a number becomes its text (8101 gives "8101") and
 * anything that is neither text nor number becomes "".
 */
const textArg = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The inherited editor holds the recipients, text boxes and header and footer sets; this class
 * adds the PDF's arguments and the sending. onInit reads the arguments and fills the defaults,
 * onSendPressed checks, and compiledData posts and leaves the route on success.
 */
export class EmailGeneratedPDFController extends ScreenEmailEditor {
  apiClient: Api | null = null;
  language = 'en';
  templateType = '';
  dfId = '';
  customer: DFCustomer | null = null;
  dynamicTemplate: Template | null = null;
  pdfUrl = '';
  publicUrl = '';

  /** The screen's account, from its opening. */
  private readonly opening = accountStorage();
  /**
   * Kept as a promise so that opening the screen need not wait for it; compiledData awaits it
   * before the request.
   */
  private session: Promise<AccountSession> | null = null;
  /**
   * The route that was current at opening, so a successful send leaves that one.
   */
  private route: RouteEntry | undefined;

  override onInit(): void {
    // `language` stays "en" until the session has resolved; the request takes its language from
    // the session itself.
    this.session = sessionOf(this.opening.container).then((s) => {
      this.language = s.language;
      return s;
    });
    this.watchKeyboard();
    const nav = appServices().navigator;
    this.route = nav.current;
    const args: Partial<EmailGeneratedPDFArguments> = nav.argumentsOf(RouteNames.emailGeneratedPDFScreen) ?? {};
    this.dfId = textArg(args.dfId);
    this.customer = args.customer ?? null;
    this.templateType = textArg(args.templateType);
    this.dynamicTemplate = args.dynamicTemplate ?? null;
    this.pdfUrl = textArg(args.pdfUrl);
    this.publicUrl = textArg(args.publicUrl);
    // Comes after the arguments, because the defaults are worked out from the customer, template
    // type and template set above.
    this.init();
  }

  init(): void {
    this.applyEmailDefaults(pdfEmailDefaults(this.opening.container, this.customer, this.templateType, this.dynamicTemplate));
  }

  /**
   * The send button: the three refusals in order, then the send. Blanks count as text.
   * With sets to choose from and none chosen, `chooseSet` (the set picker) comes first; left, nothing goes.
   */
  async onSendPressed(context: DialogContext, chooseSet: () => Promise<void> = async () => {}): Promise<void> {
    const refusal = emailRefusal(this.toEmails.length, this.subjectTextController.text.value, this.contentTextController.text.value);
    if (refusal !== null) {
      showInfoDialog(context, null, refusal);
      return;
    }
    // With no sets at all the send goes ahead, and "header_id" is then sent as "".
    if (this.selectedHeaderFooter === null && this.headerFooterList.length > 0) {
      await chooseSet();
      // Looked at again after the wait: the picker may have been left without a choice, or the
      // screen closed meanwhile. The default `chooseSet` chooses nothing, so a caller without a
      // picker stops here.
      if (this.selectedHeaderFooter === null || this.isClosed) return;
    }
    await this.compiledData(context);
  }

  async compiledData(context: DialogContext): Promise<void> {
    const loading = showLoading(context, { action: tr('send_email_dialog') });
    // Must come before the request, which sends `emailSubject` and `emailBody` and not the text
    // boxes, where the placeholders still have their "@".
    this.takeEmailText();
    let answer;
    try {
      // Uses the session begun in onInit, or starts one if there is none yet.
      this.session ??= sessionOf(this.opening.container);
      const s = await this.session;
      this.apiClient ??= appApi();
      // The arguments go by position and many are plain strings, so two swapped ones would still
      // compile; keep them in the order of the API method.
      answer = await underModal(
        this.apiClient.sendGeneratedPDFEmail(
          s.authorization,
          s.language,
          new TimezoneUtil().getUserTimezone(),
          this.toEmails.join(','),
          this.ccEmails.join(','),
          this.bccEmails.join(','),
          this.emailSubject,
          this.emailBody,
          this.dfId,
          this.templateType,
          textForm(this.selectedHeaderFooter?.id ?? null) ?? '',
          this.pdfUrl,
          this.publicUrl,
        ),
      );
    } catch (failure) {
      // Closed before the rethrow, which would otherwise skip the rest and leave the loading
      // dialog standing.
      loading.close();
      rethrowEnded(failure);
      showError(context, failure);
      return;
    }
    loading.close();
    // This is the status inside the answer's body: a refusal can arrive over HTTP 200 with, say,
    // 422 here, and then goes to the message below.
    if (answer.status === 200) {
      // The route is left from the dialog's callback, so the user sees the success message over
      // the screen first.
      showSuccessDialog(context, tr('success'), 'Email sent', () => this.leaveRoute(this.route));
      return;
    }
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
  }
}
