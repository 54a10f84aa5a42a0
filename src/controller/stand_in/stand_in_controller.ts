import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteParameters } from '../../framework/navigator';
import { currentContainer } from '../../util/account_store';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { isJsonObject } from '../../webservice/json_record';

/**
 * Holds a route's place until its feature brings the real controller: it reads
 * what the real one will read when it starts, the route's arguments and parameters.
 */
export abstract class StandInController extends Controller {
  abstract readonly controllerName: string;
  /** What onInit read; undefined until it ran. */
  arguments: unknown;
  parameters: RouteParameters = {};
  /** The name of the route that was on top when it started. */
  startedUnder = '';

  override onInit(): void {
    const navigator = appServices().navigator;
    this.arguments = navigator.arguments;
    this.parameters = navigator.parameters;
    this.startedUnder = navigator.currentRoute;
  }
}

export type StandInControllerClass = new () => StandInController;

/**
 * Stands for the business-travel dashboard until it lands; the queue replay tells
 * it when an office check-in went out.
 */
export class BusinessTravelDashboardController extends StandInController {
  readonly controllerName = 'BusinessTravelDashboardController';
  /** How many times the replay said an office check-in was completed. */
  completedOCICalls = 0;

  /** How many times a trip step asked for the trip list to be loaded again. */
  tripListReloads = 0;

  completedOCI(): void {
    this.completedOCICalls += 1;
  }

  /**
   * Starts a trip check-in or check-out in a fresh sheet, with what it closes first;
   * only when the configuration found no office to check in at.
   */
  async onCheckInClickBT(): Promise<void> {
    const cache = currentContainer();
    if (readStored(cache, StorageKeys.skipOfficeCI) !== true) return;
    const sheets = await import('../address/check_in_out_bt_controller');
    const { CheckInOutBTController, HuaweiCheckInOutBTController } = sheets;
    const { registry } = appServices().navigator;
    if (registry.isRegistered(CheckInOutBTController)) registry.delete(CheckInOutBTController, { force: true });
    const setting = new StaffSettingUtil().getStaffSetting();
    const action = readStored(cache, StorageKeys.lastCheckInOutAction);
    const kind = readStored(cache, StorageKeys.lastCheckInOutType);
    const alternative = readStored(cache, StorageKeys.huaweiStatus) === 0;
    const sheet = alternative ? new HuaweiCheckInOutBTController() : new CheckInOutBTController();
    sheet.checkSpoof = setting.nospoofgps === 1;
    sheet.type = action === 'checkin' && kind === 'BusinessTravel' ? 'Check-Out' : 'Check-In';
    if (setting.auto_checkout === 1) {
      if (action === 'checkin' && kind === 'activity') {
        const last = await sheets.lastJobStep(cache);
        if (last?.type === 'Check-In') {
          sheet.previousJobComment = last;
          sheet.previousJobId = last.parentId;
        }
      } else if (action === 'checkin' && kind === 'Office_CheckIn') {
        const data = readStored(cache, StorageKeys.lastCheckInOutCustomerData);
        sheet.previousType = 'Office_CheckIn';
        sheet.previousOCIData = data !== null && isJsonObject(data) ? data : null;
      } else if (action === null) {
        sheet.lastComment = await sheets.lastJobStep(cache);
      }
    }
    // The alternative sheet records nothing.
    if (!(sheet instanceof CheckInOutBTController)) {
      await sheets.openHuaweiTripSheet(sheet);
      return;
    }
    registry.put(sheet);
    const result = await sheets.openTripSheet(sheet);
    sheet.isDisposed = true;
    sheet.update(['map']);
    if (result === 1) this.tripListReloads += 1;
  }
}

const classes = new Map<string, StandInControllerClass>([['BusinessTravelDashboardController', BusinessTravelDashboardController]]);

/** One class per controller name, so routes that share a controller share its class (and its registration). */
export function standInController(controllerName: string): StandInControllerClass {
  let cls = classes.get(controllerName);
  if (!cls) {
    // The class carries the controller's name, so "not registered" errors name it.
    cls = {
      [controllerName]: class extends StandInController {
        readonly controllerName = controllerName;
      },
    }[controllerName];
    classes.set(controllerName, cls);
  }
  return cls;
}
