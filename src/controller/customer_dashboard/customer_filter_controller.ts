import { appServices } from '../../framework/app_services';
import { showSnackbar, showToast } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { userZoneOrNull } from '../../util/account_session';
import { showActionDialog, showError, showFilterSaveDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { writeStored, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { sendFavFilterDefault } from '../favorite_filter/fav_filter_default';
import { defaultKey, orderForSelectorV1 } from '../favorite_filter/fav_filter_types';
import { showFavFilterCreator, showFavFilterSelector } from '../favorite_filter/fav_filter_views';
import { asText } from './customer_filter_compile';
import { CUSTOMER_FILTER_LIMIT, CustomerFilterGroups, CustomerFilterInputs, printable } from './customer_filter_inputs';
import { isFilterMap, type CustomerFilterMap } from './customer_list_filter';

export { CUSTOMER_FILTER_LIMIT, CustomerFilterGroups, FilterText, type CustomerFilterArguments, type CustomerFilterResult, type PositionPick } from './customer_filter_inputs';

const TYPE = 'customer';
const APPLIED_MS = 2000;

/** The customer filter screen's controller: its inputs, and the saved customer filters it applies, saves and manages. */
export class CustomerFilterController extends CustomerFilterInputs {

  async getFavouriteFilterList(): Promise<void> {
    try {
      const answer = await (await this.api()).getFavFilterList(this.token, this.language, userZoneOrNull(), TYPE);
      if (answer.status === 200 && answer.data) await writeStored(this.storage, StorageKeys.favFilterList(TYPE), answer.data);
    } catch (error) {
      console.log(`saved customer filters not reloaded: ${printable(error)}`);
      return;
    }
    if (this.isClosed) return;
    this.readSavedFilters();
    this.update();
  }

  async onSelectNewFilter(context: DialogContext | null): Promise<void> {
    this.readSavedFilters();
    const appliedId = this.selectedFavouriteFilter?.id ?? '';
    const answer = await showFavFilterSelector({
      filters: orderForSelectorV1(this.favFilterList, appliedId),
      type: TYPE,
      container: this.storage,
      appliedId,
      onSetDefault: (id) => void this.setDefaultFavFilter(id),
    });
    if (this.isClosed || answer === undefined) return;
    if (answer === 1) {
      await this.onManageFilter();
      return;
    }
    if (Array.isArray(answer) && isFilterMap(answer[0])) this.useSavedFilter(context, answer[0], answer[1], answer[2]);
  }

  useSavedFilter(context: DialogContext | null, map: CustomerFilterMap, label: string, id: string): void {
    this.selectedDynamicIndex = [];
    this.rangeControllers = new Map();
    this.textControllers = new Map();
    this.selectedProductIds = [];
    this.selectedProductNames = [];
    this.selectedStatusNames = [];
    this.selectedCategoryNames = [];
    if (Object.keys(map).length > 0) {
      this.compiledDataItem = map;
      this.fillInputs(map);
      this.update();
      this.restoreColumns(map);
      this.update();
    }
    if (this.selectedFavouriteFilter?.id != null && this.selectedFavouriteFilter.id === id) {
      this.selectedDynamicIndex = [];
      this.resetField();
      this.resetFavFilter = true;
    } else {
      const found = this.favFilterList.filter((f) => f.id === id).at(-1);
      if (found) {
        this.selectedFavouriteFilter = found;
        this.list()?.selectSavedFilter(found);
        showSnackbar(`Filter ${label} applied`, { durationMs: APPLIED_MS });
      }
    }
    this.compileData(context, false);
  }

  setDefaultFavFilter(id: string): Promise<void> {
    return sendFavFilterDefault(() => this.api(), this.token, this.language, TYPE, id);
  }

  onSaveFilter(context: DialogContext): void {
    const selected = this.selectedFavouriteFilter;
    if (selected && Number(selected.is_predefine) !== 1) {
      showFilterSaveDialog(
        context,
        () => void this.createPath(context),
        () => void this.editFavFilter(context, asText(selected.id), asText(selected.label)),
      );
      return;
    }
    void this.createPath(context);
  }

  private async createPath(context: DialogContext): Promise<void> {
    if (this.favFilterList.length >= CUSTOMER_FILTER_LIMIT) {
      showActionDialog(context, tr('fav_filter_full'), tr('fav_filter_full_desc'), () => void this.onManageFilter(), { positiveLabel: 'MANAGE', negativeLabel: 'OK' });
      return;
    }
    const answer = await showFavFilterCreator();
    if (this.isClosed || !Array.isArray(answer)) return;
    await this.createFavFilter(context, answer[0], answer[1]);
  }

  async createFavFilter(context: DialogContext, label: string, isDefault: boolean): Promise<void> {
    const loading = showLoading(context, { action: tr('saving_filter') });
    const favfilter = this.compileData(context, true) ?? {};
    try {
      const answer = await (await this.api()).createFavFilter(this.token, this.language, userZoneOrNull(), { label, type: TYPE, favfilter });
      loading.close();
      if (answer.status !== 200) {
        showToast(answer.message ?? tr('error'));
        return;
      }
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => undefined);
      const id = answer.data?.id ?? 'none';
      if (isDefault) {
        this.selectedFavouriteFilter = answer.data ?? null;
        this.defaultSelected = true;
        this.update([CustomerFilterGroups.title]);
        void this.setDefaultFavFilter(id);
        await writeStored(this.storage, defaultKey(TYPE), id);
      }
      await this.getFavouriteFilterList();
    } catch (error) {
      loading.close();
      showError(context, error);
    }
  }

  async editFavFilter(context: DialogContext, id: string, label: string): Promise<void> {
    const loading = showLoading(context, { action: tr('saving_filter') });
    const favfilter = this.compileData(context, true) ?? {};
    try {
      const answer = await (await this.api()).editFavFilter(this.token, this.language, userZoneOrNull(), id, { label, type: TYPE, favfilter });
      loading.close();
      if (answer.status !== 200) {
        showToast(answer.message ?? tr('error'));
        return;
      }
      const first = answer.data?.[0];
      if (first) {
        this.selectedFavouriteFilter = first;
        this.list()?.selectSavedFilter(first);
      }
      await this.getFavouriteFilterList();
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => undefined);
    } catch (error) {
      loading.close();
      showError(context, error);
    }
  }

  async onManageFilter(): Promise<void> {
    const deleted: unknown = await appServices().navigator.toNamed(RouteNames.favoriteFilterConfigurator, { arguments: { type: TYPE } });
    if (this.isClosed) return;
    const selectedId = this.selectedFavouriteFilter?.id;
    if (Array.isArray(deleted) && selectedId != null && deleted.includes(selectedId)) {
      this.selectedFavouriteFilter = null;
      this.list()?.clearSavedFilter();
      this.update([CustomerFilterGroups.title]);
    }
    this.readSavedFilters();
    this.update();
  }
}
