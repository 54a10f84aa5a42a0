// Until the advanced customer filter lands: it loads the customer template into the
// open advanced picker (or reuses the one stored there) and closes with the map it
// was given, or with one a test hands it.
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { currentContainer } from '../../util/account_store';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import { StandInController } from '../stand_in/stand_in_controller';
import { SelectCustomerAdvanceController } from './select_customer_advance_controller';

const printable = (failure: unknown): string => (failure instanceof Error ? failure.toString() : String(failure));

export class CustomerFilterAdvController extends StandInController {
  readonly controllerName = 'CustomerFilterAdvController';
  template: AdvanceFilter[] = [];

  override onInit(): void {
    super.onInit();
    void this.getFilterTemplate();
  }

  private get moduleType(): string {
    const type = appServices().navigator.argumentsOf(RouteNames.customerFilterAdvScreen)?.moduleType;
    return typeof type === 'string' ? type : 'customer';
  }

  /** The open picker's template for the module, loaded and stored there the first time. */
  async getFilterTemplate(): Promise<void> {
    const { registry } = appServices().navigator;
    if (!registry.isRegistered(SelectCustomerAdvanceController)) return;
    const picker = registry.find(SelectCustomerAdvanceController);
    const type = this.moduleType;
    const stored = picker.filterTemplates[type];
    if (stored) {
      this.template = stored;
      return;
    }
    try {
      const cache = currentContainer();
      const authorization = await bearer(cache.name);
      const language = readStoredText(cache, StorageKeys.language) || 'en';
      const template = await picker.api().getAdvanceFilterTemplate(authorization, language, userZoneOrNull(), type);
      if (picker.isClosed) return;
      picker.filterTemplates[type] = template;
      this.template = template;
      this.update();
    } catch (failure) {
      console.log(`customer filter template not loaded: ${printable(failure)}`);
    }
  }

  /** "Done": the filter map it was given, or the one handed in. */
  done(compiledDataItem?: unknown): void {
    const given = appServices().navigator.argumentsOf(RouteNames.customerFilterAdvScreen)?.compiledDataItem;
    appServices().navigator.back({ compiledDataItem: compiledDataItem ?? given });
  }
}
