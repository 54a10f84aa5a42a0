/*
 * The generate-PDF pop-up's state: header and footer, preface, time zone, the optional e-mail
 * and the comments to print, and the one queued request its generate button makes. The server
 * builds the PDF when the queue replay sends the row; the row holds no token (the sender adds
 * the account's own at send time).
 */
import { DateTime } from 'luxon';
import { fillAll } from '../../core/fill_text';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { appServices } from '../../framework/app_services';
import { holdTap } from '../../framework/tap_guard';
import { TextEditingController } from '../../framework/text_editing_controller';
import { RouteNames } from '../../route/route_names';
import { defaultContainer } from '../../util/account_store';
import { CategoryUtil } from '../../util/category_util';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { COMPANY_TIMEZONE, DEFAULT_COMPANY_TIMEZONE, DEVICE_TIMEZONE, TimezoneUtil, type TimezoneEntry } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { Template } from '../../webservice/model/config/template';
import type { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import { GeneralModel } from '../../webservice/model/general_model';
import { replaySlot } from '../background/replay_slot';
import { pdfEmailDefaults, storedConfig } from '../email/pdf_email_defaults';
import { PdfEmailEditor } from '../email/pdf_email_editor';
import { decodedMap } from './df_detail_rules';
import { dfDetailChoosers } from './df_detail_choosers';
import { accountStorage, isAccountMoved, type AccountStorage } from '../../util/account_storage';

/**
 * The queue row's creation time in the device's own zone; the text carries no offset, so it is
 * unrelated to the "user_timezone" inside the request.
 */
const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/**
 * A missing value and a null both become '', so callers can compare with '' instead of testing for
 * null as well.
 */
const text = (value: JsonValue | undefined): string => textForm(value ?? null) ?? '';
/** A setting's text, or the fallback when the account has none; an empty one is the account's own. */
const setting = (value: JsonValue | undefined, fallback: string): string => (value === undefined || value === null ? fallback : text(value));

/** The zone identifier a picked entry stands for: the two shortcuts resolved, else itself. */
export function resolvedZone(zoneId: string, config: JsonObject): string {
  // The device's zone comes from the key-value store, not from the settings in `config`; with
  // nothing stored the result is '', which `requestZone` passes on when this entry was picked.
  if (zoneId === DEVICE_TIMEZONE) return text(readStored(defaultContainer(), StorageKeys.deviceTimezone));
  if (zoneId === COMPANY_TIMEZONE) return setting(config.company_time_zone, DEFAULT_COMPANY_TIMEZONE);
  return zoneId;
}

/**
 * `onInit` settles the account and the time zone, and `init` later fills in what depends on the
 * form fields, so the form and its template must be set between the two. From then on control runs
 * from `generate` through `step1GeneratePDF`, which may go through the category chooser and the
 * comment list, to `compiledData` and `queuePdf`. A cancelled chooser or list ends that path with
 * nothing queued and the pop-up still open.
 */
export class GeneratePDFController extends PdfEmailEditor {
  prefaceTextController = new TextEditingController();
  initDone = false;
  emailChecked = false;
  emailEditorOpen = false;
  prefaceList: GeneralModel[] = [];
  selectedPreface: GeneralModel | null = null;
  formType = '';
  formId = '';
  formRunningNo = '';
  formLabel = '';
  formCategoryId = '';
  formCustomer: DFCustomer | null = null;
  formTemplate: Template | null = null;
  /**
   * Decides in `step1GeneratePDF` how comments are chosen; null when the template has no whole
   * number for it.
   */
  autoPopulateComment: number | null = null;
  commentCategories: Category[] = [];
  commentCategoryIds: JsonValue[] = [];
  /**
   * Null means no choice was made and is sent as ''; an empty array is a choice of no comments and
   * is sent as []. Keep the two apart.
   */
  selectedCommentIds: string[] | null = null;
  timezoneEnabled = 0;
  selectedTimezone: TimezoneEntry | null = null;
  /**
   * Also the fallback of `requestZone` when no list entry matched, so it holds a resolved zone and
   * not one of the two shortcuts.
   */
  userTimezone: string | null = null;
  companyTimeZone: string | null = null;
  timezoneTextController = new TextEditingController();

  /** Closes the pop-up with its result; the opener sets it. */
  closePopup: (result?: number) => void = () => {};

  /** The account the pop-up opened in: the request is queued in its file or nowhere. */
  private account: AccountStorage = accountStorage();

  /**
   * The account has to be taken first, because `config` reads from its container.
   */
  override onInit(): void {
    this.account = accountStorage();
    this.watchKeyboard();
    this.commentCategories = new CategoryUtil().getCommentCategory(null, { systemHidden: 1 });
    const config = this.config();
    // The setting may arrive as a number or as text: 1 and "1" both give 1, while missing or
    // non-numeric text gives 0 through the `||`, since NaN is falsy.
    this.timezoneEnabled = typeof config.enable_time_zone === 'number' ? config.enable_time_zone : Number(text(config.enable_time_zone)) || 0;
    this.companyTimeZone = setting(config.company_time_zone, DEFAULT_COMPANY_TIMEZONE);
    const user = setting(config.user_time_zone, COMPANY_TIMEZONE);
    // With time zones off the user's own setting is ignored and the company's zone counts. With
    // them on, a missing user setting becomes the company shortcut, which resolves to
    // `company_time_zone` or, without that, to the default.
    this.userTimezone = this.timezoneEnabled !== 0 ? (user === DEVICE_TIMEZONE || user === COMPANY_TIMEZONE ? resolvedZone(user, config) : user) : this.companyTimeZone;
    // A zone that is not in the list leaves this null; the field then shows the bare identifier,
    // and the request falls back to `userTimezone`.
    this.selectedTimezone = new TimezoneUtil().getAllTimezone().find((e): e is TimezoneEntry => e !== null && e.timezone_id === this.userTimezone) ?? null;
    this.timezoneTextController.setText(`${this.selectedTimezone ? text(this.selectedTimezone.name) : this.userTimezone} (User)`);
  }

  private config(): JsonObject {
    return storedConfig(this.account.container);
  }

  /** The defaults from the form, its template and the account; once, at the view's first build. */
  init(): void {
    // A second run would put the defaults back over the recipients and texts the user has edited
    // since.
    if (this.initDone) return;
    this.initDone = true;
    const defaults = pdfEmailDefaults(this.account.container, this.formCustomer, this.formType, this.formTemplate);
    const flags = decodedMap(this.formTemplate?.settings_flag);
    const mode = flags.AutoPopulateComment;
    // A whole number is taken as it is and digits in text are converted, so 3 and "3" both give 3.
    // A missing flag becomes '', fails the pattern and gives null.
    this.autoPopulateComment = typeof mode === 'number' && Number.isInteger(mode) ? mode : /^-?\d+$/.test(text(mode)) ? Number(text(mode)) : null;
    this.commentCategoryIds = Array.isArray(flags.CommentCategory) ? [...flags.CommentCategory] : [];
    this.applyEmailDefaults(defaults);
    // The entry for choosing no preface; its id 0 is what `queuePdf` recognises and turns into an
    // empty "prefacepostface_id".
    const none = new GeneralModel();
    none.id = 0;
    none.name = 'None';
    this.prefaceList = [none, ...defaults.prefaceList];
    this.update();
  }

  selectPreface(model: GeneralModel | null): void {
    this.selectedPreface = model;
    this.prefaceTextController.setText(model?.name ?? '');
    this.update();
  }

  selectTimezone(entry: TimezoneEntry): void {
    this.selectedTimezone = entry;
    this.timezoneTextController.setText(text(entry.name));
    this.update();
  }

  toggleSendEmail(): void {
    this.emailChecked = !this.emailChecked;
    this.update();
  }

  toggleEmailEditor(): void {
    this.emailEditorOpen = !this.emailEditorOpen;
    this.update();
  }

  setSubjectFocused(focused: boolean): void {
    this.subjectFocused = focused;
    this.update();
  }

  /**
   * Changes the given array in place, so `list` must be one of the controller's own address lists
   * for the request to contain the address.
   */
  addAddress(list: string[], address: string): void {
    list.push(address);
    this.update();
  }

  removeAddress(list: string[], position: number): void {
    list.splice(position, 1);
    this.update();
  }

  /** The e-mail box is ticked while there is nobody to send to. */
  get missingRecipient(): boolean {
    return this.emailChecked && this.toEmails.length === 0;
  }

  /** The generate button, by the box and the status's send type. */
  generate(context: DialogContext, sendType: string): Promise<void> {
    if (this.missingRecipient) return Promise.resolve();
    // The two arguments move together: (false, '1') sends the subject and body, (true, '0') blanks
    // them. A send type of 'PDF' wins over a ticked box. The recipient lists go into the row in
    // both cases.
    return this.emailChecked && sendType !== 'PDF' ? this.step1GeneratePDF(context, false, '1') : this.step1GeneratePDF(context, true, '0');
  }

  /** Mobile data or Wi-Fi; an unknown kind while the device is online counts too. */
  private online(): boolean {
    const connectivity = appServices().device.connectivity;
    const kind = connectivity.kind();
    return kind === 'mobile' || kind === 'wifi' || (kind === 'unknown' && connectivity.isOnline());
  }

  /**
   * Modes 0, 4 and 5 go straight to the request, 1 asks for categories first, 2 opens the comment
   * list with the template's categories, and 3 asks whether to attach comments at all. Any other
   * value ends here without a request.
   */
  async step1GeneratePDF(context: DialogContext, skipEmail: boolean, sendEmailFlag: string): Promise<void> {
    const mode = this.autoPopulateComment;
    if (mode === 0) return this.compiledData(context, skipEmail, sendEmailFlag);
    if (mode === 4 || mode === 5) {
      // Set explicitly, so that the request carries [] where mode 0 would leave the untouched null
      // and send ''.
      this.selectedCommentIds = [];
      return this.compiledData(context, skipEmail, sendEmailFlag);
    }
    if (mode !== 1 && mode !== 2 && mode !== 3) return;
    // Picking comments needs a connection and a form id other than '0'. Otherwise the user may
    // still go on, and the request is queued with `selectedCommentIds` as it stands.
    if (!this.online() || this.formId === '0') {
      showActionDialog(context, tr('comment_offline_mode'), tr('comment_offline_mode_desc'), () => void this.compiledData(context, skipEmail, sendEmailFlag), {
        positiveLabel: 'Yes',
        negativeLabel: 'No',
      });
      return;
    }
    if (mode === 1) return this.showCategoryChooser(context, skipEmail, sendEmailFlag);
    if (mode === 2) return this.openCommentList(context, false, skipEmail, sendEmailFlag);
    const title = this.formTemplate?.title ?? '';
    // Accepting leads through the category chooser and the comment list; `callback2` goes directly
    // to the request and leaves `selectedCommentIds` alone.
    showActionDialog(context, tr('df_attach_comment_title'), fillAll(tr('df_attach_comment_desc'), { module: title }), () => void this.showCategoryChooser(context, skipEmail, sendEmailFlag), {
      positiveLabel: tr('select_comment'),
      negativeLabel: tr('no').trim(),
      callback2: () => void this.compiledData(context, skipEmail, sendEmailFlag),
    });
  }

  /**
   * `showStep` is true only when the category chooser came before, which makes this the second
   * step; mode 2 arrives here directly with false.
   */
  private async openCommentList(context: DialogContext, showStep: boolean, skipEmail: boolean, sendEmailFlag: string): Promise<void> {
    const result: unknown = await appServices().navigator.toNamed(RouteNames.selectCommentListScreen, {
      arguments: {
        sourceId: this.formId,
        sourceType: this.formType,
        templateType: this.formType,
        templateName: this.formLabel,
        categoryId: this.commentCategoryIds.map((id) => text(id)).join(','),
        showStep,
      },
    });
    // Only an array counts as a choice, and an empty one does too. Anything else is treated as
    // leaving the list, so nothing is queued. The controller may also have closed during the wait.
    if (!Array.isArray(result) || this.isClosed) return;
    this.selectedCommentIds = result.map((id) => text(id as JsonValue));
    await this.compiledData(context, skipEmail, sendEmailFlag);
  }

  /**
   * The chooser works with names while the request needs ids, so the ids are mapped to names for
   * the ticks and the picked names back to ids afterwards.
   */
  async showCategoryChooser(context: DialogContext, skipEmail: boolean, sendEmailFlag: string): Promise<void> {
    const chosenIds = this.commentCategoryIds.map((id) => text(id));
    const names = this.commentCategories.map((c) => c.name ?? '');
    const ticked = this.commentCategories.filter((c) => chosenIds.includes(text(c.id))).map((c) => c.name ?? '');
    const picked = await dfDetailChoosers().pickSeveral(ticked, names, tr('select_comment_step1'));
    // Null is a cancelled chooser and ends silently; an empty pick is a confirmed one and gets the
    // message below.
    if (picked === null || this.isClosed) return;
    if (picked.length === 0) {
      showInfoDialog(context, null, tr('please_select_1_category'));
      return;
    }
    // Replaces the template's categories: the comment list filters by these ids, the request sends
    // them as "cmt_category_ids", and a reopened chooser ticks them again.
    this.commentCategoryIds = this.commentCategories.filter((c) => picked.includes(c.name ?? '')).map((c) => text(c.id));
    await this.openCommentList(context, true, skipEmail, sendEmailFlag);
  }

  /** The request's "user_timezone": the picked entry's zone, the two shortcuts resolved. */
  private requestZone(): string {
    const id = text(this.selectedTimezone?.timezone_id);
    // `||` rather than `??`, so that an empty `userTimezone`, as from a device zone that was never
    // stored, also gives way to the default.
    if (id === '') return this.userTimezone || DEFAULT_COMPANY_TIMEZONE;
    return resolvedZone(id, this.config());
  }

  /** Builds the request and queues it; the pop-up closes with 1 once it is stored. */
  /** Queues the PDF's request; a second tap (or a second way here) while it is written queues nothing more. */
  async compiledData(context: DialogContext, skipEmail: boolean, sendEmailFlag: string): Promise<void> {
    await holdTap(this, 'pdf generate', () => this.queuePdf(context, skipEmail, sendEmailFlag));
  }

  /**
   * Runs under the tap guard of `compiledData`, so call that instead of this. Nothing is sent from
   * here: the row is written, then the replay is prompted, then the pop-up closes.
   */
  private async queuePdf(context: DialogContext, skipEmail: boolean, sendEmailFlag: string): Promise<void> {
    this.takeEmailText();
    // The settings and the queue row both go through the account held since `onInit`, so the
    // request cannot mix two accounts' data.
    const { account } = this;
    const storage = account.container;
    const prefaceId = this.selectedPreface && this.selectedPreface.id !== 0 ? text(this.selectedPreface.id) : '';
    const data: JsonObject = {
      profileid: readStored(storage, StorageKeys.profileId),
      parentid: readStored(storage, StorageKeys.parentId),
      digital_report_id: this.formId,
      uuid: this.formRunningNo,
      category_id: this.formCategoryId,
      type: this.formType,
      to: [...this.toEmails],
      cc: [...this.ccEmails],
      bcc: [...this.bccEmails],
      subject: skipEmail ? '' : this.emailSubject,
      content: skipEmail ? '' : this.emailBody,
      send_email: sendEmailFlag,
      template_id: text(this.formTemplate?.id),
      headerfooter_id: text(this.selectedHeaderFooter?.id),
      prefacepostface_id: prefaceId,
      comments_list: this.selectedCommentIds === null ? '' : [...this.selectedCommentIds],
      cmt_category_ids: [...this.commentCategoryIds],
      user_timezone: this.requestZone(),
    };
    // The row wants a numeric id: '57' gives 57, while '' or any other text gives 0. For the form
    // id '0' the row also carries `formRunningNo`, which is otherwise left empty there.
    const id = /^\d+$/.test(this.formId) ? Number(this.formId) : 0;
    const createdAt = DateTime.fromMillis(appServices().device.clock.nowMs(), { zone: 'system' }).toFormat(WIRE_TIME);
    const row = new ApiCall(
      null,
      id,
      id,
      this.formId === '0' ? this.formRunningNo : '',
      this.formTemplate?.type ?? this.formType,
      ApiCallType.generatePdf,
      JSON.stringify(data),
      createdAt,
      '',
      '0',
      '',
      0,
      0,
      this.formRunningNo,
      null,
    );
    try {
      // Awaited before anything else happens, so a failed write leaves the pop-up open with its
      // entries and the user can try again.
      await account.unit((db) => db.apiCallDao.insertApiCall(row));
    } catch (error) {
      console.log(`the PDF request was not queued: ${error instanceof Error ? error.message : String(error)}`);
      showInfoDialog(context, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
      return;
    }
    // Must follow the insert, or the replay could look before the row exists. Without a replay
    // slot the row simply stays queued.
    replaySlot()?.resetAndCheckPending();
    this.closePopup(1);
  }

  override onClose(): void {
    super.onClose();
    for (const c of [this.prefaceTextController, this.timezoneTextController]) c.clear();
  }
}
