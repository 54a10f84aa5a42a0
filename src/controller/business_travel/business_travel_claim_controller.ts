/*
 * One expense claim of a trip while its form is open: a new claim, one to edit or one to view.
 * The form hands the claim back as a map; the travel report sends it with the whole list.
 */
import { DateTime, Duration } from 'luxon';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { BusinessTravelClaimArguments } from '../../route/route_arguments';
import { sessionOf, userZoneOrNull } from '../../util/account_session';
import { CategoryUtil } from '../../util/category_util';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { typeAmount, type AmountRefusal } from '../../util/custom/typed_amount';
import { type DialogContext, showInfoDialog, uploadFailureText } from '../../util/dialog';
import { isDocumentPath } from '../../util/document_path';
import { holdMedia, releaseMedia } from '../../util/media_in_use';
import { isRemotePath } from '../../util/remote_path';
import { roundToNearestMinute } from '../../util/extension/extended_datetime';
import { showCustomTimePicker } from '../../util/extension/extended_timepicker';
import type { TimeOfDay } from '../../util/extension/time_of_day';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil, type TimezoneEntry } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { BusinessTravelSimple } from '../../webservice/model/business_travel/business_travel_simple';
import { Claim } from '../../webservice/model/business_travel/claim';
import { Category } from '../../webservice/model/config/category';
import { TravelReportTravel } from '../../webservice/response/business_travel/travel_report_travel';
import { compressFile } from '../camera/compress_util';
import { editorApi } from '../common/editor_support';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { decimalText, MILEAGE_CATEGORY, MILEAGE_NAME, zoneEntry } from './claim_values';
import { accountStorage } from '../../util/account_storage';

const WIRE = 'yyyy-MM-dd HH:mm:ss';
const QUARTER = Duration.fromObject({ minutes: 15 });
const MIN_SPAN_MS = 15 * 60 * 1000;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const wallClock = (t: string | null | undefined): DateTime | null => {
  const parsed = DateTime.fromFormat(t ?? '', WIRE);
  return parsed.isValid ? parsed : null;
};

/** The largest document the form takes, and the largest compressed video. */
export const MAX_DOCUMENT_BYTES = 20_480_000;
export const MAX_VIDEO_BYTES = 25_600_000;
const COMPRESSED_PICTURE = /\.(jpeg|jpg|gif|png|bmp)$/;

/** Why a picked document is refused, in the order the checks run; null when it is taken. */
export function documentRefusal(name: string, size: number): string | null {
  if (size === 0) return tr('file_no_content');
  if (size >= MAX_DOCUMENT_BYTES) return tr('file_size_more_20_mb');
  if (!isDocumentPath(name) && !name.endsWith('.PDF')) return tr('file_not_document');
  return null;
}

/** A path still on the phone, not yet the server's address. */
export const isLocalAttachment = (entry: unknown): entry is string => typeof entry === 'string' && !isRemotePath(entry);

export type ClaimSide = 'start' | 'end';

export class BusinessTravelClaimController extends Controller {
  storage = accountStorage().container;
  apiClient: Api | null = null;
  language = 'en';
  profileId = '';
  cameraModule = 'custom';
  claim: Claim | null = null;
  travelItem = new TravelReportTravel();
  businessTravelData = new BusinessTravelSimple();
  claimStatus: string | null = null;
  categories: Category[] = [];
  selectedCategory: Category | null = null;
  cameraOnly = false;
  isEdit = false;
  isDetail = false;
  isAdmin = false;
  isSubadmin = false;
  isUploading = false;
  /** The last upload's failure, shown on the tile until a retry. */
  uploadFailure: string | null = null;
  notesController = new TextEditingController();
  amountController = new TextEditingController();
  currencyFormatter = new CurrencyFormatter('RM', { typedOnly: true });
  /** Why the last change of the amount was not taken: not typed (pasted, dropped or filled text), or too long. */
  amountRefusal: AmountRefusal = null;
  reviseNoteController: TextEditingController | null = null;
  startDateTime: DateTime | null = null;
  endDateTime: DateTime | null = null;
  duration: Duration = Duration.fromMillis(0);
  startDateText = '';
  endDateText = '';
  startTimeText = '';
  endTimeText = '';
  attachments: JsonValue[] = [];
  selectedTimezone: TimezoneEntry | null = null;
  enableTimeZone = 0;
  userTimezone = DEFAULT_COMPANY_TIMEZONE;
  companyTimezone = DEFAULT_COMPANY_TIMEZONE;
  private upload: Promise<boolean> | null = null;
  /** Counts the uploads started; only the latest one ends the busy state. */
  readonly requests = new RequestSlots(this);

  override onInit(): void {
    try {
      this.apiClient = appApi();
    } catch {
      // Built at the first upload instead.
    }
    this.language = storedLanguage(this.storage);
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    this.isAdmin = readStored(this.storage, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(this.storage, StorageKeys.isSubadmin) === true;
    const setting = new StaffSettingUtil().getStaffSetting();
    this.cameraOnly = setting.cameraonly === 1;
    this.cameraModule = setting.cameramodule ?? 'custom';
    this.enableTimeZone = setting.enable_time_zone ?? 0;
    this.categories = claimCategories();
    this.companyTimezone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.userTimezone = this.enableTimeZone !== 0 ? (userZoneOrNull() ?? this.companyTimezone) : this.companyTimezone;
    this.selectedTimezone = zoneEntry(this.userTimezone);
    const currency = storedText(this.storage, StorageKeys.currency, 'RM');
    this.currencyFormatter = new CurrencyFormatter(currency, { typedOnly: true });
    const args = (appServices().navigator.arguments ?? {}) as Partial<BusinessTravelClaimArguments>;
    this.travelItem = args.travelItem instanceof TravelReportTravel ? args.travelItem : TravelReportTravel.fromJson((args.travelItem ?? {}) as JsonObject);
    this.businessTravelData = args.businessTravelData instanceof BusinessTravelSimple ? args.businessTravelData : BusinessTravelSimple.fromJson((args.businessTravelData ?? {}) as JsonObject);
    if (!(args.claim instanceof Claim)) {
      this.defaultPeriod();
      return;
    }
    const claim = args.claim;
    this.claim = claim;
    this.isDetail = args.isDetail === true;
    this.isEdit = !this.isDetail;
    this.claimStatus = claim.claimStatus;
    this.notesController = new TextEditingController(claim.notes ?? '');
    const amount = Number(claim.amount);
    this.amountController = new TextEditingController(this.currencyFormatter.format((Number.isFinite(amount) ? amount : 0).toFixed(2)));
    this.reviseNoteController = new TextEditingController(claim.reviseNote ?? '');
    if (claim.categoryname === MILEAGE_NAME) this.categories = [...this.categories, category(Number(MILEAGE_CATEGORY), MILEAGE_NAME)];
    this.selectedCategory = category(/^\d+$/.test(claim.category ?? '') ? Number(claim.category) : 0, claim.categoryname ?? '');
    if ((claim.type ?? '').toLowerCase() === 'overtime') this.claimPeriod(claim);
    else this.defaultPeriod();
    if (Array.isArray(claim.url)) this.attachments = [...claim.url];
  }

  get isMileage(): boolean {
    return this.claim?.categoryname === MILEAGE_NAME;
  }

  get isOwnTrip(): boolean {
    return this.travelItem.profileid === Number(this.profileId);
  }

  /** The add button: a new claim, or the owner's own non-mileage claim in edit mode. */
  get canAddAttachment(): boolean {
    if (this.claim === null) return true;
    return this.isEdit && this.isOwnTrip && !this.isMileage;
  }

  /** The zones the time-zone box offers: the device's and the company's first, under their own ids. */
  timezoneChoices(): (TimezoneEntry | null)[] {
    try {
      return new TimezoneUtil().getAllTimezone({ addDeviceAndCompany: true, useDeviceAndCompanyAbbr: false });
    } catch {
      return [];
    }
  }

  /** A picked zone; the shown period keeps its values and is read in the new zone from now on. */
  selectTimezone(picked: unknown): void {
    if (picked === null || typeof picked !== 'object' || Array.isArray(picked)) return;
    if (text((picked as TimezoneEntry).timezone_id) === '') return;
    this.selectedTimezone = picked as TimezoneEntry;
    this.update();
  }

  /** The time-zone box's text: the entry's name, marked as the user's or the company's zone. */
  get timezoneLabel(): string {
    const entry = this.selectedTimezone;
    if (entry === null) return '';
    const id = text(entry.timezone_id);
    const mark = id === this.userTimezone ? ' (User)' : id === this.companyTimezone ? ' (Company))' : '';
    return `${text(entry.name)}${mark}`;
  }

  get isOvertime(): boolean {
    return (this.selectedCategory?.name ?? '').toLowerCase() === 'overtime';
  }

  private convert(t: DateTime, from: string, to: string): DateTime {
    return new TimezoneUtil().convertDateTimeFromTimezone(t, from, to);
  }

  /** The hour after (or, for a check-out, before) the trip's time, on the next quarter hour. */
  private defaultPeriod(): void {
    const checkOut = (this.businessTravelData.display_location ?? '').toLowerCase().includes('check-out');
    const reference = wallClock(checkOut ? this.businessTravelData.end : this.businessTravelData.start);
    if (reference === null) return;
    const rounded = this.convert(roundToNearestMinute(reference, { delta: QUARTER }), this.companyTimezone, this.userTimezone);
    this.startDateTime = checkOut ? rounded.minus({ hours: 1 }) : rounded;
    this.endDateTime = checkOut ? rounded : rounded.plus({ hours: 1 });
    this.setTexts();
  }

  private claimPeriod(claim: Claim): void {
    const start = wallClock(claim.over_start_datetime);
    const end = wallClock(claim.over_end_datetime);
    if (start === null || end === null) return this.defaultPeriod();
    this.startDateTime = this.convert(start, this.companyTimezone, this.userTimezone);
    this.endDateTime = this.convert(end, this.companyTimezone, this.userTimezone);
    this.setTexts();
  }

  private setTexts(): void {
    if (this.startDateTime === null || this.endDateTime === null) return;
    this.duration = this.endDateTime.diff(this.startDateTime);
    this.startDateText = this.startDateTime.toFormat('dd MMM yyyy');
    this.endDateText = this.endDateTime.toFormat('dd MMM yyyy');
    this.startTimeText = this.startDateTime.toFormat('hh:mm a');
    this.endTimeText = this.endDateTime.toFormat('hh:mm a');
  }

  /** The date picker's opening day and its first and last days for one side. */
  dateBounds(side: ClaimSide): { initial: DateTime; first: DateTime; last: DateTime } | null {
    if (this.startDateTime === null || this.endDateTime === null) return null;
    if (side === 'end') return { initial: this.endDateTime, first: this.startDateTime.startOf('day'), last: this.startDateTime.plus({ days: 1 }) };
    const tripStart = wallClock(this.businessTravelData.start);
    const at = tripStart === null ? this.startDateTime : this.convert(tripStart, this.companyTimezone, this.userTimezone);
    return { initial: this.startDateTime, first: at.minus({ days: 1 }).startOf('day'), last: at };
  }

  /** Picks a day with `pickDay` (the view's date picker); the time of day stays. */
  async selectDate(context: DialogContext, side: ClaimSide, pickDay: (bounds: { initial: DateTime; first: DateTime; last: DateTime }) => Promise<DateTime | null>): Promise<void> {
    const bounds = this.dateBounds(side);
    if (bounds === null) return;
    const day = await pickDay(bounds);
    if (day === null) return;
    const old = side === 'start' ? this.startDateTime! : this.endDateTime!;
    this.apply(context, side, old.set({ year: day.year, month: day.month, day: day.day, second: 0, millisecond: 0 }));
  }

  async selectTime(context: DialogContext, side: ClaimSide): Promise<void> {
    const old = side === 'start' ? this.startDateTime : this.endDateTime;
    if (old === null) return;
    const time = await showCustomTimePicker({
      context,
      initialTime: { hour: old.hour, minute: old.minute },
      isTimeSelectable: isQuarterHour,
      onSelectionRefused: (dialog) => void showInfoDialog(dialog, null, tr('unavailable_selection')),
    });
    if (time === null) return;
    this.applyTime(context, side, time);
  }

  /** A chosen time of day on the side's day; the picker only lets quarter hours through. */
  applyTime(context: DialogContext, side: ClaimSide, time: TimeOfDay): void {
    const old = side === 'start' ? this.startDateTime : this.endDateTime;
    if (old === null) return;
    this.apply(context, side, old.set({ hour: time.hour, minute: time.minute, second: 0, millisecond: 0 }));
  }

  private apply(context: DialogContext, side: ClaimSide, value: DateTime): void {
    const start = side === 'start' ? value : this.startDateTime!;
    const end = side === 'end' ? value : this.endDateTime!;
    if (end.toMillis() - start.toMillis() < MIN_SPAN_MS) {
      showInfoDialog(context, null, tr('end_date_later_than_start_date'));
      return;
    }
    this.startDateTime = start;
    this.endDateTime = end;
    this.setTexts();
    this.update();
  }

  /** A chosen file takes the attachment's place and goes up at once; it is held until then. */
  attach(path: string): Promise<boolean> {
    this.releaseLocal();
    holdMedia(path);
    this.attachments = [path];
    return this.uploadImage();
  }

  /** The delete cross of a new claim. */
  removeAttachment(): void {
    this.releaseLocal();
    this.attachments = [];
    this.update();
  }

  private releaseLocal(): void {
    const first = this.attachments[0];
    if (isLocalAttachment(first)) releaseMedia(first);
  }

  override onClose(): void {
    this.releaseLocal();
  }

  /** Uploads the first attachment; a failure ends the busy state, keeps the file and is shown on its tile. */
  uploadImage(): Promise<boolean> {
    const first = this.attachments[0];
    if (!isLocalAttachment(first)) return Promise.resolve(true);
    this.uploadFailure = null;
    // A file chosen meanwhile goes up in its place: this one's answer then changes nothing.
    const run = this.requests
      .run(
        'upload',
        async (request) => {
          try {
            const file = COMPRESSED_PICTURE.test(first) ? await compressFile(first) : first;
            if (file === null) throw new Error(tr('response_error'));
            const session = await sessionOf(this.storage);
            const answer = await request.ask((await editorApi()).uploadImageV2(session.authorization, this.language, session.zone ?? this.userTimezone, this.profileId, file));
            if (answer.status !== 200 && answer.status !== 201) throw new Error(tr('response_error'));
            if (this.attachments[0] === first) {
              releaseMedia(first);
              this.attachments = [...(answer.files ?? [])];
            }
            return true;
          } catch (error) {
            rethrowEnded(error);
            if (this.attachments[0] === first) this.uploadFailure = error instanceof Error && !('kind' in error) ? error.message : uploadFailureText(error);
            return false;
          }
        },
        {
          busy: (on) => {
            this.isUploading = on;
            this.update();
          },
        },
      )
      // Ended: a newer file took its place, and this one's part is over.
      .then((sent) => sent ?? true);
    this.upload = run;
    return run;
  }

  /** The amount field's new text: typed keys and deletions only; any other change is refused and said. */
  typeAmount(next: string): void {
    this.amountRefusal = typeAmount(this.currencyFormatter, this.amountController.text, next);
    this.update();
  }

  /** A paste or a drop on the amount: the field offers neither, and says so. */
  refuseAmountPaste(): void {
    this.amountRefusal = 'untyped';
    this.update();
  }

  /** Checks the form and closes it with the claim map; a still-local attachment must reach the server first. */
  async compiledData(context: DialogContext): Promise<void> {
    if (this.selectedCategory === null) {
      showInfoDialog(context, null, tr('category_required'));
      return;
    }
    if (isLocalAttachment(this.attachments[0])) {
      const sent = this.isUploading && this.upload !== null ? await this.upload : await this.uploadImage();
      if (!sent || isLocalAttachment(this.attachments[0])) {
        if (this.uploadFailure !== null) showInfoDialog(context, null, this.uploadFailure);
        return;
      }
    }
    this.close(this.claimMap());
  }

  /** The back arrow: this form closes without a claim. */
  leave(): void {
    this.close();
  }

  private close(result?: JsonObject): void {
    appServices().navigator.closeRouteOf(this, result);
  }

  /** The claim as the travel report sends it, keys in the server's order. */
  claimMap(): JsonObject {
    const overtime = this.isOvertime;
    const company = (t: DateTime | null, format: string) => (overtime && t !== null ? this.convert(t, text(this.selectedTimezone?.timezone_id) || this.userTimezone, this.companyTimezone).toFormat(format) : '');
    const hours = Math.trunc(this.duration.as('hours'));
    const minutes = Math.round(this.duration.as('minutes')) - hours * 60;
    const owner = this.travelItem.profileid;
    const notes = this.notesController.text.value;
    return {
      claimSeqNo: this.claim?.claimSeqNo ?? null,
      amount: overtime ? (this.claim?.amount ?? '') : this.amountText(),
      category: text(this.selectedCategory?.id),
      categoryname: text(this.selectedCategory?.name),
      notes: notes.trim() === '' ? '' : notes,
      status: '1',
      claimStatus: this.claim === null ? null : this.claimStatus,
      isactive: '1',
      created_by: this.isEdit ? owner : this.profileId,
      profileid: this.profileId,
      over_start_time: company(this.startDateTime, 'HH:mm:ss'),
      over_end_time: company(this.endDateTime, 'HH:mm:ss'),
      over_start_datetime: company(this.startDateTime, WIRE),
      over_end_datetime: company(this.endDateTime, WIRE),
      duration: overtime ? decimalText(hours + minutes / 60) : '',
      type: overtime ? 'Overtime' : 'Normal',
      reviseNote: this.reviseNoteController?.text.value ?? '',
      url: this.attachments,
      change: this.claim !== null && this.profileId !== text(owner) ? 1 : 0,
    };
  }

  private amountText(): string {
    if (this.amountController.text.value.trim() === '') return '0';
    this.currencyFormatter.format(this.amountController.text.value);
    return decimalText(this.currencyFormatter.getUnformattedValue());
  }
}

export const isQuarterHour = (time: TimeOfDay): boolean => time.minute % 15 === 0;

function category(id: number, name: string): Category {
  const c = new Category();
  c.id = id;
  c.name = name;
  return c;
}

/** The company's claim categories; none while no account's configuration can be read. */
function claimCategories(): Category[] {
  try {
    return new CategoryUtil().getCategory('claim');
  } catch {
    return [];
  }
}

