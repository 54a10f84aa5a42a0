/*
 * The collection editor of a deal, a digital form or a public form. It never saves through
 * the server: one queued row, a poke of the replay, and the opener gets a map it shows as pending.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { holdTap } from '../../framework/tap_guard';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { AddCollectionArguments } from '../../route/route_arguments';
import { currentSession, userZoneOrNull } from '../../util/account_session';
import { defaultContainer } from '../../util/account_store';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { typeAmount, type AmountRefusal } from '../../util/custom/typed_amount';
import { DateUtil } from '../../util/date_util';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, readingInZone } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { textForm, type JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { Collections } from '../../webservice/model/digital_form/collections';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { replaySlot } from '../background/replay_slot';
import { sameRunningNo } from '../comment_thread/form_comment_listener';
import { applyUploadedFiles, editorApi } from '../common/editor_support';
import { adoptSentForm } from '../digital_form/df_hand_over';
import { DigitalFormDetailController } from '../digital_form/digital_form_detail_controller';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { collectionApiCall, collectionResult, companyDates, startingAmount, startingDate, type CollectionEntryInput } from './collection_rows';
import { accountStorage, isAccountMoved } from '../../util/account_storage';

export type { Collections };

/** The day picker the view opens: first, initial and last day, and the app's locale; null when cancelled. */
export type CollectionDayPicker = (bounds: { initial: DateTime; first: DateTime; last: DateTime }) => Promise<DateTime | null>;

// The wall clock of the zone the user works in: the date row shows the day that is sent.
const now = (zone: string): DateTime => readingInZone(appServices().device.clock.nowMs(), zone);

export class AddCollectionController extends Controller {
  readonly attachmentHostKind = 'collection' as const;
  readonly requests = new RequestSlots(this);
  apiClient: Api | null = null;
  /** The account the editor opened in: the collection is queued in its file or nowhere. */
  readonly accountHandle = accountStorage();
  storage = this.accountHandle.container;
  language = 'en';
  profileId = '';
  uniqueTag = '';
  cameraModule = 'custom';
  collectionTitle = tr('collection');
  notesController = new TextEditingController();
  amountController = new TextEditingController();
  currencyFormatter = new CurrencyFormatter('RM', { typedOnly: true });
  selectedDate: DateTime = DateTime.fromMillis(0);
  selectedDateText = '';
  refType: string | null = null;
  refId = '';
  dfRunningNo = '';
  formUniqueTag = '';
  localId: number | null = null;
  collection: Collections | null = null;
  cameraOnly = false;
  attachmentDynamicField = collectionAttachmentField();
  companyTimeZone = DEFAULT_COMPANY_TIMEZONE;
  deviceTimeZone: string | null = null;
  /** The zone the user works in; the date is read in it and converted from it. */
  userTimeZone = DEFAULT_COMPANY_TIMEZONE;
  /** Why the last change of the amount was not taken: not typed (pasted, dropped or filled text), or too long. */
  amountRefusal: AmountRefusal = null;

  override onInit(): void {
    const s = this.storage;
    this.language = storedLanguage(s);
    this.profileId = readStoredText(s, StorageKeys.profileId) ?? '';
    const setting = new StaffSettingUtil().getStaffSetting();
    this.cameraOnly = setting.cameraonly === 1;
    this.cameraModule = setting.cameramodule ?? 'custom';
    this.currencyFormatter = new CurrencyFormatter(storedText(s, StorageKeys.currency, 'RM'), { typedOnly: true });
    this.companyTimeZone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.deviceTimeZone = storedText(defaultContainer(), StorageKeys.deviceTimezone, null, { emptyTakesFallback: true });
    this.userTimeZone = userZoneOrNull() || this.companyTimeZone;

    const nav = appServices().navigator;
    const args = (nav.arguments ?? {}) as Partial<AddCollectionArguments>;
    const has = (key: keyof AddCollectionArguments) => Object.hasOwn(args, key);
    if (has('collection')) this.collection = collectionOf(args.collection);
    this.refType = typeof args.refType === 'string' ? args.refType : null;
    this.refId = textForm((args.refId ?? null) as JsonValue) ?? '';
    this.uniqueTag = typeof args.uniqueTag === 'string' ? args.uniqueTag : '';
    if (has('uniqueTag')) this.formUniqueTag = this.uniqueTag;
    if (has('collectionTitle') && typeof args.collectionTitle === 'string') this.collectionTitle = args.collectionTitle;
    this.dfRunningNo = has('dfRunningNo') ? (textForm((args.dfRunningNo ?? null) as JsonValue) ?? '') : '';
    this.localId = typeof args.localId === 'number' && Number.isSafeInteger(args.localId) ? args.localId : null;

    this.selectedDate = now(this.userTimeZone);
    const edited = this.collection;
    if (edited) {
      if (Array.isArray(edited.attachment)) this.attachmentDynamicField.value = [...edited.attachment];
      this.notesController = new TextEditingController(edited.notes ?? '');
      this.amountController = new TextEditingController(this.currencyFormatter.format(startingAmount(edited.amount)));
      this.selectedDate = startingDate(edited.date, edited.updated_at, this.companyTimeZone, this.userTimeZone, this.selectedDate);
    }
    this.selectedDateText = this.selectedDate.toFormat('dd MMM yyyy');
    if (this.refType !== 'deal') this.registerBGStatusListener();
  }

  override onClose(): void {
    // The inputs go with the page; nothing else holds them.
    this.notesController = new TextEditingController();
    this.amountController = new TextEditingController();
    super.onClose();
  }

  get attachments(): JsonValue[] {
    const value = this.attachmentDynamicField.value;
    return Array.isArray(value) ? value : [];
  }

  /** The date row: a picked day at 00:00 replaces the date; a cancel changes nothing. */
  async selectDate(_context: DialogContext, pickDay: CollectionDayPicker): Promise<void> {
    const day = await pickDay({ initial: this.selectedDate, first: DateTime.local(1900, 1, 1), last: DateUtil.instance().getLastDate() });
    if (day === null || this.isClosed) return;
    this.selectedDate = day.startOf('day');
    this.selectedDateText = this.selectedDate.toFormat('dd MMM yyyy');
    this.update(['date']);
  }

  /** The amount field's new text: typed keys and deletions only; a refused change says why under the field. */
  typeAmount(next: string): void {
    this.amountRefusal = typeAmount(this.currencyFormatter, this.amountController.text, next);
    this.update();
  }

  /** A paste or a drop on the amount: the field offers neither, and says so. */
  refuseAmountPaste(): void {
    this.amountRefusal = 'untyped';
    this.update();
  }

  /** The signed amount the input shows, with two decimals. */
  amountText(): string {
    const value = this.currencyFormatter.lastValue;
    const signed = this.amountController.text.value.startsWith('-') ? -value : value;
    return signed.toFixed(2);
  }

  /** The done action: a zero amount is refused; anything else, negatives too, is queued. */
  async compileData(context: DialogContext): Promise<void> {
    const amount = this.amountText();
    if (amount === '0.00' || amount === '-0.00') {
      showInfoDialog(context, null, tr('enter_amount_collection'));
      return;
    }
    await this.submitAddCollection(context, amount, this.uniqueTag);
  }

  entryInput(amount: string, uniqueTag: string): CollectionEntryInput {
    return {
      language: this.language,
      profileId: this.profileId,
      refId: this.refId,
      refType: this.refType,
      dates: companyDates(this.selectedDate, this.userTimeZone, this.companyTimeZone),
      amount,
      notes: this.notesController.text.value,
      attachments: this.attachments,
      collectionId: this.collection?.id ?? null,
      uniqueTag,
    };
  }

  /**
   * Writes the queued row; once it is stored the replay is poked and the editor closes with the
   * result map. A second tap on done while the row is written writes nothing more.
   */
  async submitAddCollection(context: DialogContext, amount: string, uniqueTag: string): Promise<void> {
    await holdTap(this, 'collection save', () => this.queueCollection(context, amount, uniqueTag));
  }

  private async queueCollection(context: DialogContext, amount: string, uniqueTag: string): Promise<void> {
    const input = this.entryInput(amount, uniqueTag);
    const call = collectionApiCall(input, this.localId, this.dfRunningNo, DateTime.fromMillis(appServices().device.clock.nowMs()).toFormat('yyyy-MM-dd HH:mm:ss'));
    try {
      await this.accountHandle.unit((db) => db.apiCallDao.insertApiCall(call));
    } catch (error) {
      console.log(`the collection was not queued: ${error instanceof Error ? error.message : String(error)}`);
      if (!this.isClosed) showInfoDialog(context, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
      return;
    }
    replaySlot()?.resetAndCheckPending();
    if (this.isClosed) return;
    this.update();
    this.close(collectionResult(input));
  }

  /** The back arrow: this editor closes without a result. */
  leave(): void {
    this.close();
  }

  private close(result?: unknown): void {
    // Its own route, whatever stands above it by then.
    appServices().navigator.closeRouteOf(this, result);
  }

  /** Forms only: the replay's one slot takes this editor's handler, then the queue is tried. */
  registerBGStatusListener(): void {
    const bg = replaySlot();
    if (!bg) return;
    bg.statusListener = (key, payload) => this.onReplayStatus(key, payload);
    bg.checkPendingCall();
  }

  /** A form sent while the editor is open hands its id to the editor and to the form's detail page. */
  onReplayStatus(key: unknown, payload: unknown): void {
    if (payload instanceof DFDetail) {
      if (this.refId !== '0' || !sameRunningNo(this.dfRunningNo, key)) return;
      const header = payload.header_data;
      this.refId = textForm(header?.id ?? null) ?? this.refId;
      this.refType = header?.type ?? this.refType;
      const detail = this.formDetail();
      if (detail) void adoptSentForm(detail, this.refId, this.refType ?? '', payload);
      return;
    }
    if (typeof payload !== 'string') return;
    const detail = this.formDetail();
    if (detail && sameRunningNo(this.dfRunningNo, key) && this.refId === '') detail.dfId = payload;
    void detail?.checkIfHasAnyPendingUpload();
  }

  private formDetail(): DigitalFormDetailController | null {
    const { registry } = appServices().navigator;
    if (this.formUniqueTag === '' || !registry.isRegistered(DigitalFormDetailController, this.formUniqueTag)) return null;
    return registry.find(DigitalFormDetailController, this.formUniqueTag);
  }

  /** The attachment field's host contract; this screen keeps its files on the device. */
  async uploadImage(path: string): Promise<string> {
    // Each file is a write of its own: the same file picked twice settles both its entries.
    await this.requests.write('upload', async (write) => {
      let files: JsonValue[] | null = null;
      try {
        const s = await currentSession();
        const api = (this.apiClient ??= await editorApi());
        const answer = await write.ask(api.uploadImageV2(s.authorization, s.language, s.zone, this.profileId, path));
        if (answer.status === 200 || answer.status === 201) files = answer.files ?? [];
      } catch (error) {
        rethrowEnded(error);
        console.log(`collection upload failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      write.toScreen(() => {
        applyUploadedFiles([this.attachmentDynamicField], this.attachmentDynamicField.lbl_id ?? '', path, files);
        this.update(['default_attachment']);
      });
    });
    return '1';
  }
}

/** The attachment input of the editor: editable, optional, for everyone, shown. */
function collectionAttachmentField(): DynamicField {
  const field = new DynamicField();
  field.lbl_id = 'collection_deal';
  field.label = tr('attachment');
  field.isEditable = '1';
  field.isRequired = '0';
  field.isAdminOnly = '0';
  field.isVisible = '1';
  field.value = [];
  return field;
}

function collectionOf(value: unknown): Collections | null {
  if (value instanceof Collections) return value;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    try {
      return Collections.fromJson(value as Record<string, JsonValue>);
    } catch {
      return null;
    }
  }
  return null;
}
