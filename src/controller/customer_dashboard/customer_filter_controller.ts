/*
 * Applies, saves and edits saved customer filters and reacts to deletions, on top of the inputs
 * inherited from CustomerFilterInputs. The saved list goes one way: the server's answer is written
 * to the account's storage, and favFilterList is read back from there, so a successful create or a
 * change in the manager ends in a fresh read. Applying a filter spreads its map over the inputs
 * and compiles them again at once, which closes the screen unless a range is wrong. Saving
 * compiles in the return-only form, so the screen stays open. The customer list's own controller
 * is told of edits and deletions when it is registered.
 */
import { showSnackbar, showToast } from '../../framework/overlay_store';
import { userZoneOrNull } from '../../util/account_session';
import { showError, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { writeStored, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { sendFavFilterDefault } from '../favorite_filter/fav_filter_default';
import { askFilterName, askSaveMode, chooseSavedFilter, deletedInManager, saveFilterEdit, wasDeleted } from '../common/filter/saved_filter_wiring';
import { defaultKey } from '../favorite_filter/fav_filter_types';
import { RequestSlots, rethrowEnded, underModal } from '../../framework/request_slots';
import { asText } from './customer_filter_compile';
import { CUSTOMER_FILTER_LIMIT, CustomerFilterGroups, CustomerFilterInputs, printable } from './customer_filter_inputs';
import { isFilterMap, type CustomerFilterMap } from './customer_list_filter';

export { CUSTOMER_FILTER_LIMIT, CustomerFilterGroups, FilterText, type CustomerFilterArguments, type CustomerFilterResult, type PositionPick } from './customer_filter_inputs';

/**
 * Part of the storage keys and of the requests; the inputs read the cached list under the same
 * word, so the two constants have to agree.
 */
const TYPE = 'customer';
const APPLIED_MS = 2000;

/** The customer filter screen's controller: its inputs, and the saved customer filters it applies, saves and manages. */
export class CustomerFilterController extends CustomerFilterInputs {
  readonly requests = new RequestSlots(this);

  /** A newer reload (after a create, an edit or a delete) ends the older, whose list is out of date. */
  async getFavouriteFilterList(): Promise<void> {
    await this.requests.run('favourites', async (request) => {
      try {
        // The token is read after this wait because setUp fills it from the session promise.
        const api = await this.api();
        const answer = await request.ask(api.getFavFilterList(this.token, this.language, userZoneOrNull(), TYPE));
        // Any other answer leaves the stored list as it was, and the read below then shows that
        // one again.
        if (answer.status === 200 && answer.data) await writeStored(this.storage, StorageKeys.favFilterList(TYPE), answer.data);
      } catch (error) {
        rethrowEnded(error);
        console.log(`saved customer filters not reloaded: ${printable(error)}`);
        return;
      }
      this.readSavedFilters();
      this.update();
    });
  }

  async onSelectNewFilter(context: DialogContext | null): Promise<void> {
    this.readSavedFilters();
    const pick = await chooseSavedFilter(this, {
      filters: this.favFilterList,
      type: TYPE,
      container: this.storage,
      setDefault: (id) => void this.setDefaultFavFilter(id),
      manage: () => this.onManageFilter(),
    });
    // The pick holds a map, a label and an id, in that order; null means there is nothing to
    // apply.
    if (pick !== null && isFilterMap(pick[0])) this.useSavedFilter(context, pick[0], pick[1], pick[2]);
  }

  useSavedFilter(context: DialogContext | null, map: CustomerFilterMap, label: string, id: string): void {
    // Emptied first because restoreColumns appends positions and names and skips a field whose id
    // already has an input: without this the previous filter's inputs would survive.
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
    // Picking the filter that is already selected turns it off: the fields restored just above are
    // dropped again and the inputs blanked before the compile.
    if (this.selectedFavouriteFilter?.id != null && this.selectedFavouriteFilter.id === id) {
      this.selectedDynamicIndex = [];
      this.resetField();
      this.resetFavFilter = true;
    } else {
      // With duplicate ids the last one wins; an id that is not in the list leaves the selection
      // as it was.
      const found = this.favFilterList.filter((f) => f.id === id).at(-1);
      if (found) {
        // Both fields get the same object, as onDoneCheck compares them by identity before telling
        // the list.
        this.selectedFavouriteFilter = found;
        this.appliedOnSearch = found;
        // A RESET before this pick let go of the earlier filter, not of this one.
        this.resetFavFilter = false;
        showSnackbar(`Filter ${label} applied`, { durationMs: APPLIED_MS });
      }
    }
    this.compileData(context, false);
  }

  setDefaultFavFilter(id: string): Promise<void> {
    return sendFavFilterDefault(this.requests, () => this.api(), this.token, this.language, TYPE, id);
  }

  onSaveFilter(context: DialogContext): void {
    askSaveMode(context, this.selectedFavouriteFilter, () => void this.createPath(context), (applied) => void this.editFavFilter(context, asText(applied.id), asText(applied.label)));
  }

  private createPath(context: DialogContext): Promise<void> {
    // Fullness is judged by the list as last read: 19 saved filters still leave room, 20 count as
    // full.
    return askFilterName(this, context, {
      full: this.favFilterList.length >= CUSTOMER_FILTER_LIMIT,
      manageLabels: { positiveLabel: 'MANAGE', negativeLabel: 'OK' },
      manage: () => void this.onManageFilter(),
      create: (label, isDefault) => this.createFavFilter(context, label, isDefault),
    });
  }

  async createFavFilter(context: DialogContext, label: string, isDefault: boolean): Promise<void> {
    const loading = showLoading(context, { action: tr('saving_filter') });
    const favfilter = this.compileData(context, true) ?? {};
    try {
      // Under the loading dialog: nothing can overtake it.
      const answer = await underModal((await this.api()).createFavFilter(this.token, this.language, userZoneOrNull(), { label, type: TYPE, favfilter }));
      loading.close();
      if (answer.status !== 200) {
        showToast(answer.message ?? tr('error'));
        return;
      }
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => undefined);
      const id = answer.data?.id ?? 'none';
      // A new default reaches the list through the closing result (defaultSelected and the
      // filter), not through appliedOnSearch.
      if (isDefault) {
        this.selectedFavouriteFilter = answer.data ?? null;
        this.defaultSelected = true;
        this.resetFavFilter = false;
        this.update([CustomerFilterGroups.title]);
        void this.setDefaultFavFilter(id);
        await writeStored(this.storage, defaultKey(TYPE), id);
      }
      await this.getFavouriteFilterList();
    } catch (error) {
      loading.close();
      rethrowEnded(error);
      showError(context, error);
    }
  }

  async editFavFilter(context: DialogContext, id: string, label: string): Promise<void> {
    await saveFilterEdit(this, context, {
      id,
      label,
      type: TYPE,
      compile: () => this.compileData(context, true) ?? {},
      api: () => this.api(),
      // Built when called, so the token and language are those of that moment.
      headers: () => ({ authorization: this.token, language: this.language }),
      // The list's map changes with an accepted search only: its rows were read with the old one.
      took: (first) => {
        this.appliedOnSearch = first;
        this.list()?.renewSavedFilter(first);
      },
      reload: () => this.getFavouriteFilterList(),
    });
  }

  async onManageFilter(): Promise<void> {
    const deleted = await deletedInManager(this, TYPE);
    if (deleted === null) return;
    if (wasDeleted(deleted, this.selectedFavouriteFilter)) {
      this.selectedFavouriteFilter = null;
      this.update([CustomerFilterGroups.title]);
    }
    // The list's own filter may be another one (RESET here let go of it, a new default replaced it).
    const list = this.list();
    if (list && wasDeleted(deleted, list.selectedFavouriteFilter)) list.clearSavedFilter();
    // Read from storage only; no request goes out here.
    this.readSavedFilters();
    this.update();
  }
}
