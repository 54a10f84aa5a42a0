/*
 * The trip filter: the range of days, claims only, and for those allowed one staff member.
 * The screen opens the date picker and the user picker and hands their choices here.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { BusinessTravelFilterArguments, BusinessTravelFilterResult, SelectUserArguments } from '../../route/route_arguments';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { User } from '../../webservice/model/user/user';
import { canFilterStaff } from './business_travel_dashboard_controller';
import { accountStorage } from '../../util/account_storage';

export type { User };

const shown = (d: Date) => DateTime.fromJSDate(d).toFormat('dd MMM yyyy');

export class BusinessTravelFilterController extends Controller {
  storage = accountStorage().container;
  readonly nameController = new TextEditingController();
  selectedName: string | null = null;
  selectedId: number | null = null;
  filteredUserIds: number[] = [];
  filteredDeptIds: number[] = [];
  startDate = new Date();
  endDate = new Date();
  startDateText = '';
  endDateText = '';
  isClaim = false;
  isAdmin = false;
  isSubadmin = false;
  canFilterStaff = false;

  override onInit(): void {
    const nav = appServices().navigator;
    const args = (nav.arguments ?? {}) as Partial<BusinessTravelFilterArguments>;
    this.isAdmin = readStored(this.storage, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(this.storage, StorageKeys.isSubadmin) === true;
    this.filteredUserIds = [...(args.filteredUserIds ?? [])];
    this.filteredDeptIds = [...(args.filteredDeptIds ?? [])];
    this.selectedName = args.selectedName ?? null;
    const id = String(args.selectedId ?? '').trim();
    this.selectedId = /^-?\d+$/.test(id) ? Number(id) : null;
    this.nameController.text.value = this.selectedName ?? '';
    const access = new StaffSettingUtil().getStaffSetting().business_travel_access_settings;
    this.canFilterStaff = canFilterStaff(this.isAdmin, this.isSubadmin, readStoredText(this.storage, StorageKeys.accountType), access);
    // With one date only, the other one takes it.
    const now = new Date();
    this.startDate = new Date((args.startDate ?? args.endDate ?? now).getTime());
    this.endDate = new Date((args.endDate ?? args.startDate ?? now).getTime());
    this.startDateText = shown(this.startDate);
    this.endDateText = shown(this.endDate);
    if (args.isClaim !== undefined) this.isClaim = args.isClaim === 1;
    this.update(['claim_switch', 'selectedName', 'datetime_start', 'datetime_end']);
  }

  /** A picked start day: midnight of it; an end before it follows. */
  pickStart(day: Date): void {
    this.startDate = DateTime.fromJSDate(day).startOf('day').toJSDate();
    if (this.startDate > this.endDate) this.endDate = new Date(this.startDate.getTime());
    this.startDateText = shown(this.startDate);
    this.endDateText = shown(this.endDate);
    this.update(['datetime_start', 'datetime_end']);
  }

  /** A picked end day: after the start or on its calendar day; earlier is refused with a message. */
  pickEnd(context: DialogContext, day: Date): boolean {
    const end = DateTime.fromJSDate(day).startOf('day').toJSDate();
    if (!(end > this.startDate) && shown(end) !== this.startDateText) {
      showInfoDialog(context, null, tr('end_date_later_than_start_date'));
      return false;
    }
    this.endDate = end;
    this.endDateText = shown(end);
    this.update(['datetime_end']);
    return true;
  }

  /** The user picker's arguments in its trip mode. */
  userPickerArguments(): SelectUserArguments {
    return { btSelectUser: true, filteredUserIds: this.filteredUserIds, filteredDeptIds: this.filteredDeptIds, selectedName: this.selectedName, isSubAdmin: false };
  }

  pickUser(user: User | null | undefined): void {
    if (!user) return;
    this.selectedName = user.displayname;
    this.nameController.text.value = user.displayname ?? '';
    this.selectedId = user.id;
    this.update(['selectedName']);
  }

  setClaim(on: boolean): void {
    this.isClaim = on;
    this.update(['claim_switch']);
  }

  result(): BusinessTravelFilterResult {
    return { selectedName: this.selectedName, userId: this.selectedId, isClaim: this.isClaim, startDate: this.startDate, endDate: this.endDate };
  }

  /** The apply button: the dashboard that opened this filter takes its choice. */
  apply(): void {
    appServices().navigator.closeRouteOf(this, this.result());
  }

  /** The back arrow: nothing is chosen. */
  leave(): void {
    appServices().navigator.closeRouteOf(this);
  }
}
