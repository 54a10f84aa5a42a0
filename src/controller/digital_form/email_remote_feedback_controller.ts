/*
 * The remote-feedback screen: the customer's feedback link sent by e-mail from the server, or
 * through WhatsApp, with the comments the template asks for. The addresses, the subject and the
 * body are edited as on the PDF e-mail screen; the link itself is the server's.
 */
import { appServices } from '../../framework/app_services';
import type { RouteEntry } from '../../framework/navigator';
import type { EmailRemoteFeedbackArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { sessionOf, type AccountSession } from '../../util/account_session';
import { CategoryUtil } from '../../util/category_util';
import { showInfoDialog, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { toAtForm } from '../../util/email_placeholders';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, StorageKeys, storedText } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { Template } from '../../webservice/model/config/template';
import type { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import type { GeneralModel } from '../../webservice/model/general_model';
import { emailRefusal } from '../email/email_rules';
import { pdfEmailDefaults } from '../email/pdf_email_defaults';
import { ScreenEmailEditor } from '../email/screen_email_editor';
import { decodedMap } from './df_detail_rules';
import { placeholderValues } from './df_pdf';
import { underLoading } from './df_request';
import { DigitalFormDetailController } from './digital_form_detail_controller';
import { chooseFeedbackComments, deliverThroughWhatsApp, feedbackMessage, firstLinkBody, showFeedbackCategoryChooser, type CommentChoice, type CommentChoiceHost, type PlaceholderValues } from './feedback_link_flow';
import { underModal } from '../../framework/request_slots';
import { accountStorage } from '../../util/account_storage';

/**
 * `send` takes 'email' to `onEmailClick` and anything else to `onWhatAppsClick`, so a third
 * channel added here would go out through WhatsApp until `send` knows it.
 */
export type FeedbackChannel = 'email' | 'whatsapp';

/**
 * Both flags count as false when left out. Without `hasParam` the request's comment ids and
 * categories are null, whatever this screen holds.
 */
export interface SendOptions {
  hasParam?: boolean;
  linkWithoutComment?: boolean;
}

const DEFAULT_BODY = [
  'Dear {customer_name},',
  'Please find below a link that will direct you to the Feedback Form for you to sign off on our service to you.',
  'We appreciate your choice on our services and look forward to providing a great experience again.',
].join('\n\n');

/**
 * A route argument as text: 12 becomes '12', while null, undefined or an object becomes '', so the
 * text fields filled from it are never undefined.
 */
const textArg = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * A press checks the editor's text, may run the comment choice, then sends. The choice writes
 * `selectedCommentIds` and `importSelectedCommentCategory` on this object, and `linkBody` reads
 * them back, so the request must be built after the choice has ended.
 */
export class EmailRemoteFeedbackController extends ScreenEmailEditor implements CommentChoiceHost {
  apiClient: Api | null = null;
  deviceBottomInsets = 0;
  formLabel = '';
  dfId = '';
  dfType = '';
  dfLabel = '';
  categoryId: number | null = null;
  customer: DFCustomer | null = null;
  uniqueTag = '';
  remoteContent = '';
  remoteSignatureComment = false;
  /**
   * Chooses the road in `chooseFeedbackComments`: 0 sends at once, 1 asks categories then
   * comments, 2 opens the comment list alone, 3 asks whether to attach comments, 4 and 5 send an
   * empty list. Null or another number sends nothing; `onInit` turns a missing argument into 0.
   */
  autoPopulateComment: number | null = 0;
  templateName = '';
  importSelectedCommentCategory: JsonValue[] = [];
  feedbackLinkHaventGenerated = false;
  /**
   * Null and an empty list differ in the request: with `hasParam`, null is sent as the text
   * 'null', [] as '[]' and ['4', '9'] as '["4","9"]'.
   */
  selectedCommentIds: string[] | null = null;
  formTemplate: Template | null = null;
  commentCategories: readonly Category[] = [];

  /** The screen's account, from its opening. */
  private readonly opening = accountStorage();
  /**
   * The promise is kept, not its result, so that both send roads await the one load begun in
   * `onInit`.
   */
  private session: Promise<AccountSession> | null = null;
  /**
   * Taken at opening, so that the success dialog's callback leaves this screen's own entry and not
   * whichever route is current by then.
   */
  private route: RouteEntry | undefined;

  override onInit(): void {
    const store = this.opening.container;
    this.deviceBottomInsets = readStored(store, StorageKeys.deviceBottomInsets) ?? 0;
    this.session = sessionOf(store);
    this.watchKeyboard();
    const nav = appServices().navigator;
    this.route = nav.current;
    // Without arguments the empty object lets each field below fall to its default: '' for texts,
    // null for the customer, false for the flags.
    const args: Partial<EmailRemoteFeedbackArguments> = nav.argumentsOf(RouteNames.emailRemoteFeedbackScreen) ?? {};
    this.dfId = textArg(args.dfId);
    this.dfType = textArg(args.dfType);
    // `dfType` must be set before this, because the storage key is built from it. The label ends
    // up in the fallback subject.
    this.formLabel = storedText(store, StorageKeys.formSlotLabel(this.dfType), '');
    this.dfLabel = textArg(args.dfLabel);
    this.categoryId = typeof args.categoryId === 'number' ? args.categoryId : null;
    this.customer = args.customer ?? null;
    this.uniqueTag = textArg(args.uniqueTag);
    this.remoteContent = textArg(args.remoteContent);
    this.remoteSignatureComment = args.remoteSignatureComment === true;
    this.autoPopulateComment = typeof args.autoPopulateComment === 'number' ? args.autoPopulateComment : 0;
    this.templateName = textArg(args.templateName);
    // Copied, so this screen does not share the opener's array.
    this.importSelectedCommentCategory = [...(args.importSelectedCommentCategory ?? [])];
    this.feedbackLinkHaventGenerated = args.feedbackLinkHaventGenerated === true;
    // With a null template, `init` uses the fixed subject and body. A null category is looked up
    // as 0.
    this.formTemplate = safely(() => new TemplateUtil().getDynamicFieldTemplate(this.dfType, this.categoryId ?? 0), null);
    this.commentCategories = safely(() => new CategoryUtil().getCommentCategory(null, { systemHidden: 1 }), []);
    // Must come last: it reads the customer, `dfType`, `formLabel`, `formTemplate` and, through
    // `detail`, `uniqueTag`.
    this.init();
  }

  /** Recipients and sender as for a PDF; the subject and body of the template's remote e-mail, else the fixed ones. */
  init(): void {
    const defaults = pdfEmailDefaults(this.opening.container, this.customer, this.dfType, null);
    const options = decodedMap(this.formTemplate?.remote_email_options);
    const subject = textForm(options.Subject ?? null) ?? '';
    const body = textForm(options.content ?? null) ?? '';
    // An option that is missing or empty counts as not set. With the label 'Service' the fallback
    // reads 'DO NOT REPLY - Service Customer Feedback Form'.
    defaults.subject = toAtForm(subject !== '' ? subject : `DO NOT REPLY - ${this.formLabel} Customer Feedback Form`);
    defaults.body = toAtForm(body !== '' ? body : DEFAULT_BODY);
    const current = textForm(this.detail()?.selectedHeaderFooter?.id ?? null);
    // Ids are compared as text, so 7 matches '7'. The open detail's choice wins over the default;
    // when its id is not in the list, the default stays.
    const chosen = current !== null ? defaults.headerFooterList.find((m) => textForm(m.id) === current) : undefined;
    this.applyEmailDefaults({ ...defaults, defaultHeaderFooter: chosen ?? defaults.defaultHeaderFooter });
  }

  /** The form detail this screen was opened from, while it is open. */
  detail(): DigitalFormDetailController | null {
    const registry = appServices().navigator.registry;
    // Looked up afresh at each call, since the detail can close while this screen is open; callers
    // must handle null.
    if (this.uniqueTag === '' || !registry.isRegistered(DigitalFormDetailController, this.uniqueTag)) return null;
    return registry.find(DigitalFormDetailController, this.uniqueTag);
  }

  get commentTemplateName(): string {
    return this.templateName;
  }

  /** A header and footer chosen here is the open detail's choice too. */
  chooseHeaderFooter(model: GeneralModel | null): void {
    this.selectHeaderFooter(model);
    const detail = this.detail();
    // Clearing the choice with null changes this screen only; the detail keeps the header and
    // footer it had.
    if (!detail || !model) return;
    detail.selectedHeaderFooter = model.toJson();
    detail.selectedHeaderFooterName = model.name;
    detail.update();
  }

  /** "SEND EMAIL": the three refusals in order, then the comment choice. */
  onSendEmailPressed(context: DialogContext): Promise<void> {
    // The editor's current text is checked here, as `emailSubject` and `emailBody` are read only
    // after `takeEmailText`. A refusal also resolves the promise, so the caller cannot tell it
    // from a finished send.
    const refusal = emailRefusal(this.toEmails.length, this.subjectTextController.text.value, this.contentTextController.text.value);
    if (refusal !== null) {
      showInfoDialog(context, null, refusal);
      return Promise.resolve();
    }
    return this.uponEmailClick(context);
  }

  /** "SEND WHATSAPP": only the body is checked, though it is not sent. */
  onSendWhatsappPressed(context: DialogContext): Promise<void> {
    if (this.contentTextController.text.value === '') {
      showInfoDialog(context, null, 'Please enter email content');
      return Promise.resolve();
    }
    return this.uponWhatsappClick(context);
  }

  uponEmailClick(context: DialogContext): Promise<void> {
    return this.withComments(context, 'email');
  }

  uponWhatsappClick(context: DialogContext): Promise<void> {
    return this.withComments(context, 'whatsapp');
  }

  private send(context: DialogContext, channel: FeedbackChannel, options: SendOptions): Promise<void> {
    return channel === 'email' ? this.onEmailClick(context, options) : this.onWhatAppsClick(context, options);
  }

  private sendChosen(context: DialogContext, channel: FeedbackChannel): (choice: CommentChoice) => Promise<void> {
    // Only `linkWithoutComment` is taken from the choice; the ids reach the request through
    // `selectedCommentIds`, which the chooser sets before calling this. `hasParam` is true even
    // when the choice was no comments.
    return ({ linkWithoutComment }) => this.send(context, channel, { hasParam: true, linkWithoutComment });
  }

  /** The template's comments are asked only for a form's first link. */
  private withComments(context: DialogContext, channel: FeedbackChannel): Promise<void> {
    // Both flags are needed for the question; if either is false, the link is sent at once without
    // comment values.
    if (!(this.remoteSignatureComment && this.feedbackLinkHaventGenerated)) return this.send(context, channel, {});
    return chooseFeedbackComments(this, context, this.sendChosen(context, channel));
  }

  showCategoryChooser(context: DialogContext, channel: FeedbackChannel, forceFlagEnabled: boolean): Promise<void> {
    // Starts directly at the categories, whatever `autoPopulateComment` says, and sends as the
    // usual choice does.
    return showFeedbackCategoryChooser(this, context, forceFlagEnabled, this.sendChosen(context, channel));
  }

  private async api(): Promise<{ api: Api; s: AccountSession }> {
    this.session ??= sessionOf(this.opening.container);
    const s = await this.session;
    // The client is made on first use and then kept; one already set in `apiClient` is used
    // instead.
    return { api: (this.apiClient ??= appApi()), s };
  }

  private linkBody(options: SendOptions) {
    return firstLinkBody(this, textForm(this.selectedHeaderFooter?.id ?? null), options);
  }

  /** The link e-mailed by the server; sent, the screen closes. */
  async onEmailClick(context: DialogContext, options: SendOptions = {}): Promise<void> {
    // Must run before the request below reads `emailSubject` and `emailBody`.
    this.takeEmailText();
    // Built before the wait, so the request carries the header and comments as they stood when
    // sending began.
    const body = this.linkBody(options);
    const answer = await underModal(
      underLoading(context, tr('send_email_dialog'), async () => {
        const { api, s } = await this.api();
        // Each address list travels as one comma-joined text; an empty list becomes ''.
        const list = (values: string[]) => values.join(',');
        return api.sendFeedbackEmail(s.authorization, s.language, s.zone, list(this.toEmails), list(this.ccEmails), list(this.bccEmails), this.emailSubject, this.emailBody, this.dfId, this.dfType, body.commentIds, body.commentCategory, body.linkWithoutComment, body.headerId);
      }),
    );
    // Without a truthy answer nothing more happens here: the screen stays open with its text, and
    // the user can send again.
    if (answer) showSuccessDialog(context, tr('success'), 'Email sent', () => this.leaveRoute(this.route));
  }

  /** The link asked for and sent through WhatsApp; the screen stays. */
  async onWhatAppsClick(context: DialogContext, options: SendOptions = {}): Promise<void> {
    const body = this.linkBody(options);
    const answer = await underModal(
      underLoading(context, tr('send_whatsapp'), async () => {
        const { api, s } = await this.api();
        return api.getCustomerFeedbackPublicEmail(s.authorization, s.language, s.zone, this.dfId, body.type, body.commentIds, body.commentCategory, null, body.linkWithoutComment, body.headerId);
      }),
    );
    const link = answer?.remote_url;
    // The screen may have been closed during the request; stopping here keeps the WhatsApp sheet
    // from opening over another screen.
    if (!link || this.isClosed) return;
    const detail = this.detail();
    // The open detail's customer comes before the one from the arguments. The fallback is for a
    // missing customer, not a missing number: if the detail's customer has no phone, the message
    // goes to a contact picked in WhatsApp.
    await deliverThroughWhatsApp(context, (detail?.mainModel?.customer ?? this.customer)?.customer_phone, this.message(link), this);
  }

  /** The template's message for `link`, always filled afresh. */
  message(link: string): string {
    const detail = this.detail();
    // Without an open detail the values come from the route's customer and the staff settings; the
    // sequence number and PDF address are then empty, so their placeholders vanish from the text.
    const values: PlaceholderValues = detail
      ? placeholderValues(detail, link)
      : {
          dfTitle: 'Digital Form',
          seqNo: '',
          customerName: this.customer?.name ?? '',
          companyName: this.customer?.company ?? '',
          publicUrl: link,
          pdfUrl: '',
          userCompany: safely(() => new StaffSettingUtil().getStaffSetting().company_name, null) ?? '',
        };
    // With the template 'Hi {customer_name}' and the customer Ann, the result is 'Hi Ann', a blank
    // line, the link, then the expiry note. A template that already places the link does not get
    // it twice.
    return feedbackMessage(this.remoteContent, values, link);
  }
}
