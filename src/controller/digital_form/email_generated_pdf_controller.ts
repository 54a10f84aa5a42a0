/*
 * E-mailing a generated PDF of a form: header and footer, recipients, subject and body,
 * sent at once through the back end (nothing is queued). The placeholders are typed with
 * "@" and sent in braces.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { EmailGeneratedPDFArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { currentSession, type AccountSession } from '../../util/account_session';
import { showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { toBraceForm } from '../../util/email_placeholders';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import { textForm } from '../../webservice/json_record';
import type { Template } from '../../webservice/model/config/template';
import type { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import type { GeneralModel } from '../../webservice/model/general_model';
import { emailRefusal } from '../email/email_rules';
import { pdfEmailDefaults } from '../email/pdf_email_defaults';
import { PlaceholderTyping, replaceRange } from '../email/placeholder_typing';

export type PdfEmailList = 'to' | 'cc' | 'bcc';

const textArg = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export class EmailGeneratedPDFController extends Controller {
  apiClient: Api | null = null;
  language = 'en';
  keyboardShown = false;
  subjectFocused = false;
  headerFooterList: GeneralModel[] = [];
  selectedHeaderFooter: GeneralModel | null = null;
  headerFooterTextController = new TextEditingController();
  toEmails: string[] = [];
  ccEmails: string[] = [];
  bccEmails: string[] = [];
  fromEmail = '';
  emailSubject = '';
  emailBody = '';
  templateType = '';
  dfId = '';
  customer: DFCustomer | null = null;
  dynamicTemplate: Template | null = null;
  pdfUrl = '';
  publicUrl = '';
  readonly placeholders = new PlaceholderTyping();
  subjectTextController = new TextEditingController();
  contentTextController = new TextEditingController();

  private session: Promise<AccountSession> | null = null;
  private stopWatching: (() => void) | null = null;
  private route: RouteEntry | undefined;

  override onInit(): void {
    this.session = currentSession().then((s) => {
      this.language = s.language;
      return s;
    });
    this.stopWatching = appServices().device.keyboard.watchVisibility((visible) => {
      this.keyboardShown = visible;
      this.update();
    });
    const nav = appServices().navigator;
    this.route = nav.current;
    const args: Partial<EmailGeneratedPDFArguments> = nav.argumentsOf(RouteNames.emailGeneratedPDFScreen) ?? {};
    this.dfId = textArg(args.dfId);
    this.customer = args.customer ?? null;
    this.templateType = textArg(args.templateType);
    this.dynamicTemplate = args.dynamicTemplate ?? null;
    this.pdfUrl = textArg(args.pdfUrl);
    this.publicUrl = textArg(args.publicUrl);
    this.init();
  }

  init(): void {
    const defaults = pdfEmailDefaults(this.customer, this.templateType, this.dynamicTemplate);
    this.toEmails.push(...defaults.to);
    this.fromEmail = defaults.from;
    this.ccEmails.push(...defaults.cc);
    this.bccEmails.push(...defaults.bcc);
    this.emailSubject = defaults.subject;
    this.emailBody = defaults.body;
    this.subjectTextController.setText(this.emailSubject);
    this.contentTextController.setText(this.emailBody);
    this.headerFooterList = defaults.headerFooterList;
    this.selectHeaderFooter(defaults.defaultHeaderFooter);
  }

  listOf(which: PdfEmailList): string[] {
    return which === 'to' ? this.toEmails : which === 'cc' ? this.ccEmails : this.bccEmails;
  }

  addAddress(which: PdfEmailList, address: string): void {
    this.listOf(which).push(address);
    this.update();
  }

  removeAddress(which: PdfEmailList, position: number): void {
    this.listOf(which).splice(position, 1);
    this.update();
  }

  selectHeaderFooter(model: GeneralModel | null): void {
    this.selectedHeaderFooter = model;
    this.headerFooterTextController.setText(model?.name ?? '');
    this.update();
  }

  setSubjectFocused(focused: boolean): void {
    this.subjectFocused = focused;
  }

  get placeholderSuggestions(): string[] {
    return this.placeholders.suggestions;
  }

  onEmailTextChanged(field: TextEditingController): void {
    this.placeholders.changed(field);
    this.update();
  }

  choosePlaceholder(placeholder: string): void {
    this.placeholders.choose(this.subjectFocused ? this.subjectTextController : this.contentTextController, placeholder);
    this.update();
  }

  hideKeyboard(): void {
    appServices().device.keyboard.hide();
  }

  replaceString(start: number, end: number, replacement: string, controller: TextEditingController): void {
    replaceRange(controller, start, end, replacement);
  }

  /** The send button: the three refusals in order, then the send. Blanks count as text. */
  onSendPressed(context: DialogContext): Promise<void> {
    const refusal = emailRefusal(this.toEmails.length, this.subjectTextController.text.value, this.contentTextController.text.value);
    if (refusal !== null) {
      showInfoDialog(context, null, refusal);
      return Promise.resolve();
    }
    return this.compiledData(context);
  }

  async compiledData(context: DialogContext): Promise<void> {
    const loading = showLoading(context, { action: tr('send_email_dialog') });
    this.emailSubject = toBraceForm(this.subjectTextController.text.value);
    this.emailBody = toBraceForm(this.contentTextController.text.value);
    let answer;
    try {
      this.session ??= currentSession();
      const s = await this.session;
      this.apiClient ??= appApi();
      answer = await this.apiClient.sendGeneratedPDFEmail(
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
      );
    } catch (failure) {
      loading.close();
      showError(context, failure);
      return;
    }
    loading.close();
    if (answer.status === 200) {
      showSuccessDialog(context, tr('success'), 'Email sent', () => this.leave());
      return;
    }
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
  }

  /** Closes this screen, wherever it is in the stack. */
  private leave(): void {
    const nav = appServices().navigator;
    if (!this.route || this.isClosed) return;
    if (nav.current === this.route) nav.back();
    else nav.removeRoute(this.route);
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    for (const c of [this.headerFooterTextController, this.subjectTextController, this.contentTextController]) c.clear();
  }
}
