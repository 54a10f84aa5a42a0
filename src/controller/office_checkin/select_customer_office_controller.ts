/*
 * The office chooser of the attendance: one fix, the cached offices measured against
 * it and kept within the check-in limit, nearest first, and the decision whether a tap
 * checks in, checks out or is blocked by a check-in still open elsewhere.
 */
import { fillAll } from '../../core/fill_text';
import type { Comment } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { showToast } from '../../framework/overlay_store';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { CameraDescription } from '../../platform/camera';
import type { LocationFix } from '../../platform/location';
import type { PermissionStatus } from '../../platform/permissions';
import type { OfficeAttendanceArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { ListScrollPosition } from '../../util/list_scroll_position';
import { openDetail } from '../../util/detail_openers';
import { showActionDialog, showInfoDialog, showOfficeCheckInfoDialog, type DialogContext } from '../../util/dialog';
import { checkCameraStatePermission } from '../../util/permission';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import { CustomerOfficeList } from '../../webservice/model/customer/customer_office_list';
import { CHECK_IN, CHECK_OUT, distanceMetres } from '../address/check_in_out_controller';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

/** The chooser's limit where the account names none: the radius the attendance map draws. */
export const DEFAULT_OFFICE_LIMIT_METRES = 300;

const numberOr0 = (text: string | null | undefined): number => {
  const value = text === null || text === undefined || text.trim() === '' ? NaN : Number(text.trim());
  return Number.isFinite(value) ? value : 0;
};

const idText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The stored office list; a missing or unreadable one is empty. */
function cachedOffices(text: string | null): CustomerOfficeList[] {
  if (text === null || text === '') return [];
  try {
    return CustomerOfficeList.listFromText(text);
  } catch (error) {
    console.log(`the cached office list is unreadable: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

const withAddress = (offices: readonly CustomerOfficeList[]) => offices.filter((o) => (o.address?.length ?? 0) > 0);

/**
 * Measures every office from the fix (writing `distance`) and offers those within
 * `limit` metres, nearest first, ties in cached order; with none within, all of them.
 */
export function calculateGeofencing(offices: readonly CustomerOfficeList[], [lat, lng]: readonly [number, number], limit: number): CustomerOfficeList[] {
  if (offices.length === 0) return [...offices];
  for (const office of offices) {
    const first = office.address![0]!;
    office.distance = distanceMetres(lat, lng, numberOr0(first.latitude), numberOr0(first.longitude));
  }
  // Array sort is stable: equal distances keep the cached order.
  const all = [...offices].sort((a, b) => a.distance! - b.distance!);
  const within = all.filter((o) => o.distance! <= limit);
  return within.length > 0 ? within : all;
}

/** The offices a search text shows: by name or company, in lower case. */
export function filterOffices(offices: readonly CustomerOfficeList[], search: string): CustomerOfficeList[] {
  const needle = search.toLowerCase();
  return offices.filter((o) => (o.name ?? '').toLowerCase().includes(needle) || (o.company ?? '').toLowerCase().includes(needle));
}

export type { CustomerOfficeList };

const capitalised = (text: string): string => text.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());

/** A card's initials: of the name with each word capitalised, of the company without a name; an empty name has none. */
export function officeInitials(office: CustomerOfficeList): string {
  const users = UserUtil.instance();
  if (office.name === null || office.name === undefined) return users.getShortName(office.company ?? '');
  return users.getShortName(capitalised(office.name));
}

export type FixFailure = 'service' | 'permission' | 'fix';

export class SelectCustomerOfficeCIController extends Controller {
  /** The account the chooser was opened for: its offices, its open attendance and its rows. */
  readonly accountHandle: AccountStorage = accountStorage();
  cache = this.accountHandle.container;
  /** The office list's scroll position, as the view reports it. */
  scrollController = new ListScrollPosition();
  profileId = '';
  customerLabel = 'Customer';
  errorMessage: string | null = null;
  isLoading = true;
  selfieRequired = false;
  locationData: LocationFix | null = null;
  serviceEnabled = false;
  permissionStatus: PermissionStatus | null = null;
  checkSpoof = false;
  isMockLocation = false;
  checkInLimit: number | null = null;
  customerOfficeList: CustomerOfficeList[] = [];
  sortedOfficeList: CustomerOfficeList[] | null = null;
  progressMessage = '';
  autoCheckout = false;
  jobLabel = 'Activity';
  searchController = new TextEditingController();
  /** Which settings button the failure shows; none for a failed fix. */
  failure: FixFailure | null = null;

  private route: RouteEntry | undefined;

  override onInit(): void {
    this.route = appServices().navigator.current;
    this.profileId = readStoredText(this.cache, StorageKeys.profileId) ?? '';
    const setting = new StaffSettingUtil().getStaffSetting();
    this.checkSpoof = setting.nospoofgps === 1;
    this.checkInLimit = setting.checkinlimit;
    this.selfieRequired = setting.checkin_selfie === 1;
    this.autoCheckout = setting.auto_checkout === 1;
    // A label stored as the empty text stays empty; only a missing one takes the translated word.
    this.customerLabel = storedText(this.cache, StorageKeys.customerLabel, tr('customer'));
    this.jobLabel = storedText(this.cache, StorageKeys.jobLabel, tr('job'));
    void this.getCurrentLocation();
  }

  /** The offices the list shows for the search text. */
  get shownOffices(): CustomerOfficeList[] {
    return filterOffices(this.sortedOfficeList ?? [], this.searchController.text.value);
  }

  onSearchChanged(): void {
    this.update(['search', 'list']);
  }

  clearSearch(): void {
    this.searchController.clear();
    this.update(['search', 'list']);
  }

  private rebuild(): void {
    this.update(['search', 'list']);
  }

  openLocationSettings(): void {
    void appServices().device.location.openLocationSettings().catch(() => false);
  }

  openAppSettings(): void {
    void appServices().device.permissions.openAppSettings().catch(() => false);
  }

  /** Closes the chooser's own route, whatever lies above it by then. */
  private closeChooser(result?: unknown): void {
    appServices().navigator.closeRoute(this.route, result);
  }

  async getCurrentLocation(): Promise<void> {
    const location = appServices().device.location;
    this.isLoading = true;
    this.progressMessage = tr('obtain_current_location');
    this.rebuild();
    let on = await location.isServiceEnabled().catch(() => false);
    if (!on) on = await location.requestService().catch(() => false);
    if (this.isClosed) return;
    this.serviceEnabled = on;
    if (!on) {
      this.isLoading = false;
      this.failure = 'service';
      this.errorMessage = tr('gps_not_enabled');
      this.rebuild();
      return;
    }
    let status: PermissionStatus = await location.checkPermission().catch((): PermissionStatus => 'denied');
    this.permissionStatus = status;
    if (status === 'denied') {
      status = await location.requestPermission().catch((): PermissionStatus => 'denied');
      this.permissionStatus = status;
      if (status !== 'granted') {
        if (this.isClosed) return;
        this.failure = 'permission';
        this.errorMessage = tr('gps_permission_not_granted');
        this.isLoading = false;
        this.rebuild();
        return;
      }
    }
    let fix: LocationFix;
    try {
      fix = await location.currentFix({ accuracy: 'high' });
    } catch (error) {
      if (this.isClosed) return;
      console.log(`no fix for the office chooser: ${error instanceof Error ? error.message : String(error)}`);
      this.failure = 'fix';
      this.errorMessage = tr('gps_has_error').replaceAll('@errorMsg', 'Code 2');
      this.isLoading = false;
      this.rebuild();
      return;
    }
    if (this.isClosed) return;
    await this.processLocation(fix);
  }

  async processLocation(fix: LocationFix): Promise<void> {
    if (this.checkSpoof) {
      this.isMockLocation = fix.isMock === true;
      if (this.isMockLocation) {
        this.rebuild();
        showInfoDialog(this, tr('checkin_spoof_title'), tr('checkin_spoof_desc'), { dismissable: false, callback: () => this.closeChooser() });
        return;
      }
    }
    this.locationData = fix;
    this.progressMessage = fillAll(tr('loading_customer_check_in'), { '@customer': this.customerLabel });
    this.rebuild();
    this.customerOfficeList = cachedOffices(readStoredText(this.cache, StorageKeys.customerOfficeCheckInList));
    this.progressMessage = tr('calculate_distance');
    this.rebuild();
    this.sortedOfficeList = calculateGeofencing(withAddress(this.customerOfficeList), [fix.latitude, fix.longitude], this.checkInLimit ?? DEFAULT_OFFICE_LIMIT_METRES);
    this.isLoading = false;
    this.rebuild();
    const only = this.sortedOfficeList.length === 1 ? this.sortedOfficeList[0]! : null;
    // Only while this chooser's own opening stands: a closed one starts nothing.
    if (only && !this.isClosed) await this.autoPerformAction(only);
  }

  async autoPerformAction(office: CustomerOfficeList): Promise<void> {
    if (this.selfieRequired && !(await checkCameraStatePermission(this))) return;
    await this.onCheckInClicked(this, this.selfieRequired, office);
  }

  /** A tap on a card: the keyboard goes first. */
  async onOfficeTapped(office: CustomerOfficeList): Promise<void> {
    appServices().device.keyboard.hide();
    await this.autoPerformAction(office);
  }

  /** The open office attendance's office among the cached ones, as a copy; none when it is not cached. */
  getOfficeCheckInDetails(): CustomerOfficeList | null {
    const data = readStored(this.cache, StorageKeys.lastCheckInOutCustomerData);
    const officeId = data !== null && isJsonObject(data) ? idText(data.office_id) : '';
    const offices = withAddress(cachedOffices(readStoredText(this.cache, StorageKeys.customerOfficeCheckInList)));
    const found = offices.filter((o) => idText(o.id) === officeId).pop();
    return found ? CustomerOfficeList.fromJson(JSON.parse(JSON.stringify(found.toJson())) as JsonObject) : null;
  }

  private async lastJobStep(): Promise<Comment | null> {
    const profileId = /^\d+$/.test(this.profileId) ? Number(this.profileId) : 0;
    try {
      return (await (await this.accountHandle.database())?.commentDao.findLastCheckIn(profileId)) ?? null;
    } catch {
      return null;
    }
  }

  async onCheckInClicked(context: DialogContext, selfie: boolean, office: CustomerOfficeList): Promise<void> {
    const action = readStored(this.cache, StorageKeys.lastCheckInOutAction);
    const kind = readStored(this.cache, StorageKeys.lastCheckInOutType);
    let checkType = CHECK_IN;
    let handOver: Pick<OfficeAttendanceArguments, 'previousOCIData' | 'previousJobComment' | 'previousBTLocation'> | null = null;
    if (action === 'checkin') {
      handOver = { previousOCIData: null, previousJobComment: null, previousBTLocation: null };
      if (kind === 'activity') {
        const last = await this.lastJobStep();
        if (this.isClosed) return;
        if (last && !this.autoCheckout) {
          const jobId = last.parentId ?? 0;
          showActionDialog(
            context,
            tr('noauto_checkout'),
            fillAll(tr('noauto_checkout_desc_job'), { '@job': this.jobLabel }),
            () => void openDetail((o) => o.openJobDetail(jobId)),
            { positiveLabel: fillAll(tr('open_job_detail'), { '@job': this.jobLabel.toUpperCase() }), negativeLabel: tr('ok').toUpperCase() },
          );
          return;
        }
        if (last) handOver.previousJobComment = last;
      } else if (kind === 'Office_CheckIn') {
        const stored = readStored(this.cache, StorageKeys.lastCheckInOutCustomerData);
        const data = stored !== null && isJsonObject(stored) ? stored : null;
        if (idText(data?.office_id) === idText(office.id)) {
          checkType = CHECK_OUT;
        } else if (!this.autoCheckout) {
          const open = this.getOfficeCheckInDetails();
          if (open) showOfficeCheckInfoDialog(context, tr('noauto_checkout'), `${open.name ?? ''} - ${open.company ?? ''}`);
          else showInfoDialog(context, tr('noauto_checkout'), tr('noauto_checkout_desc_oci'));
          return;
        } else {
          handOver.previousOCIData = data as JsonObject | null;
        }
      } else if (kind === 'BusinessTravel') {
        if (!this.autoCheckout) {
          showInfoDialog(context, tr('noauto_checkout'), tr('noauto_checkout_desc_bt'));
          return;
        }
        handOver.previousBTLocation = this.locationData;
      }
    }
    const cameras: CameraDescription[] = await appServices()
      .device.camera.availableCameras()
      .catch(() => []);
    if (this.isClosed || !this.locationData) return;
    const first = office.address?.[0];
    const args: OfficeAttendanceArguments = {
      customer: office,
      ...(selfie ? { camera: cameras } : {}),
      location: this.locationData,
      address: `${first?.latitude ?? ''}, ${first?.longitude ?? ''}`,
      distance: office.distance,
      checkType,
      ...(handOver ?? {}),
    };
    const route = selfie ? RouteNames.cameraOfficeCheckInScreen : RouteNames.noCameraOfficeCheckInScreen;
    const result = await appServices().navigator.toNamed(route, { arguments: args });
    if (result !== 1 || this.isClosed) return;
    showToast(fillAll(tr('success_office_checkin'), { '@label': handOver ? checkType : tr('check_in') }));
    this.closeChooser(1);
  }
}
