/*
 * Runs the customer picker that queries the advanced customer search. Opening it reads the asset
 * ids from the route arguments, builds the default filter twice (one to change, one as the
 * baseline) and loads the first page. Before a request the filter's differences are recounted into
 * tags; the request itself is then built from the current filter, the search text and the active
 * asset ids. The filter screen and the source dialog work the same way: they replace one piece of
 * that state and reload the list.
 */
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { userZoneOrNull } from '../../util/account_session';
import type { DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import { requestColumns } from '../asset/asset_advance_request';
import { copyFilter, type FilterMap } from '../asset/asset_filter_summary';
import { startCustomerHandOver } from './customer_hand_over';
import { countCustomerTags } from './customer_filter_tags';
import { CustomerPickerController, CustomerPickerGroups, type PickerPage } from './customer_picker';

/**
 * Serves both as the option shown in the source dialog and as the value `chooseSource` compares
 * with, so the two must stay the same text.
 */
export const SOURCE_ALL = 'All';

/**
 * Null and arrays also have `typeof` "object", so both are ruled out by hand.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** "1" ascending; anything else descending. */
const orderByOf = (filter: FilterMap): 1 | 2 => (String(filter.order_by ?? '') === '1' ? 1 : 2);

/** A custom range needs both dates: an entry missing one is left out of the request. */
function withCompleteRanges(filter: FilterMap): FilterMap {
  // The shortened lists go into the copy, so the controller's own filter keeps a half-filled range
  // and only the request omits it.
  const copy = copyFilter(filter);
  for (const key of ['search_default_column', 'search_dynamic_column']) {
    const list = copy[key];
    // A key that is absent or holds something else than a list passes through as it is.
    if (!Array.isArray(list)) continue;
    copy[key] = list.filter((entry) => {
      if (!isMap(entry) || entry.condition !== 'custom_date') return true;
      // A start date with an end date of '' gives [true, false], so `every` is false and the entry
      // is dropped; a date that is not a string counts as lacking too.
      const complete = [entry.custom_start_date, entry.custom_end_date].every((d) => typeof d === 'string' && d !== '');
      if (!complete) console.log(`customer picker: the custom date range of "${String(entry.lbl_id)}" lacks a date and is not sent`);
      return complete;
    });
  }
  return copy;
}

/** The default filter, its entries in this order. */
function defaultFilter(): FilterMap {
  // Built anew on each call, so no two callers share entries. The positions run from 1 to 5 across
  // both lists and do not follow the listing order: companyname comes second in its list but holds
  // 1. An `order_by` of '2' makes `orderByOf` return 2, descending.
  return {
    order_by: '2',
    search_default_column: [
      { lbl_id: 'customercategory', type: 'CategoryStatus', keyword: '', position: 4 },
      { lbl_id: 'customerstatus', type: 'CategoryStatus', keyword: '', position: 5 },
    ],
    search_dynamic_column: [
      { lbl_id: 'customername', type: 'Text', keyword: '', position: 2 },
      { lbl_id: 'companyname', type: 'Text', keyword: '', position: 1 },
      { lbl_id: 'customerseqno', type: 'Number', start: '', end: '', range: false, position: 3 },
    ],
  };
}

/**
 * The job editor's customer picker: the advanced search, narrowed by the search
 * text, the advanced filter and the job's assets, with the tags of the filter's
 * differences from the default one.
 */
export class SelectCustomerAdvanceController extends CustomerPickerController {
  /**
   * Raised when the first page finds no connection, lowered again before the next request.
   */
  connectionFailed = false;
  selectAssetEnabled = false;
  /**
   * The ids passed on opening. Switching the source leaves them alone, which is how the asset
   * option can be chosen again after "All".
   */
  selectedAssetIds: JsonValue[] = [];
  /**
   * The ids sent with the request; an empty list stands for the source "All".
   */
  activeAssetIds: JsonValue[] = [];
  /**
   * The filter in force: it is sent with requests, handed to the filter screen and replaced by
   * that screen's answer.
   */
  compiledDataItem: FilterMap = {};
  /**
   * The baseline the tags are counted against; it must not follow changes made to
   * `compiledDataItem`.
   */
  defaultDataItem: FilterMap = {};
  /** Filled by the advanced filter while this picker is open. */
  filterTemplates: Record<string, AdvanceFilter[]> = {};
  filterCount = 0;
  filterTags = new Map<string, string>();
  orderByOptions: Record<string, string> = { '1': tr('ascending'), '2': tr('descending') };
  assetLabel = 'Asset';
  companyTimezone = DEFAULT_COMPANY_TIMEZONE;
  userTimezone = DEFAULT_COMPANY_TIMEZONE;

  override onInit(): void {
    this.startPicker();
    this.assetLabel = storedText(this.cache, StorageKeys.assetLabel, tr('asset'));
    this.companyTimezone = new StaffSettingUtil().getStaffSetting().company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.userTimezone = new TimezoneUtil().getUserTimezone();
    const args = appServices().navigator.argumentsOf(RouteNames.selectCustomerAdvance);
    // Without a list in the arguments both id lists stay empty, and the source dialog then offers
    // "All" alone.
    if (Array.isArray(args?.selectedId)) {
      this.activeAssetIds = copyFilter(args.selectedId as JsonValue[]);
      // A list of its own, so that emptying the active ids cannot empty the ids to return to.
      this.selectedAssetIds = [...this.activeAssetIds];
    }
    if (typeof args?.selectAssetEnabled === 'boolean') this.selectAssetEnabled = args.selectAssetEnabled;
    this.update([CustomerPickerGroups.add]);
    // Comes last because it sends the first request, which already needs the asset ids read above.
    this.initParameter();
  }

  initParameter(): void {
    this.compiledDataItem = defaultFilter();
    // Copied before anything can change the filter, so both start equal.
    this.defaultDataItem = copyFilter(this.compiledDataItem);
    void this.getCustomerList();
  }

  /**
   * Waits for the recount before updating the search group, so the tags belong to the filter about
   * to be sent.
   */
  protected override async beforeRequest(): Promise<void> {
    await this.processFilterAltered();
    this.connectionFailed = false;
    this.update([CustomerPickerGroups.search]);
  }

  protected override onFirstPageOffline(): void {
    this.connectionFailed = true;
    this.update([CustomerPickerGroups.search]);
  }

  protected async requestPage(api: Api, authorization: string, page: number): Promise<PickerPage> {
    // Columns and order are both taken from this trimmed filter, whereas the tags are counted from
    // the untrimmed one.
    const filter = withCompleteRanges(this.compiledDataItem);
    const columns = requestColumns(filter, this);
    const answer = await api.getCustomerAdvancedSearch(
      authorization,
      this.language,
      userZoneOrNull(),
      String(page),
      JSON.stringify(this.activeAssetIds),
      orderByOf(filter),
      this.searchController.text.value,
      columns.dynamic,
      columns.defaults,
    );
    return answer;
  }

  /** Recounts the differences and their tags; a failure counts none and keeps the tags found. */
  async processFilterAltered(): Promise<void> {
    this.filterCount = 0;
    // A new map instead of clearing the old one, so whoever still holds the previous tags sees
    // them unchanged.
    this.filterTags = new Map();
    try {
      this.filterCount = countCustomerTags(
        {
          template: this.filterTemplates.customer ?? [],
          defaults: this.defaultDataItem,
          current: this.compiledDataItem,
          orderByOptions: this.orderByOptions,
          userGroupMap: this.userGroupMap,
        },
        this.filterTags,
      );
    } catch (error) {
      this.filterCount = 0;
      console.log(`customer filter tags failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The advanced filter; its new map reloads the list. */
  async openFilter({ param = null }: { param?: string | null } = {}): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.customerFilterAdvScreen, {
      arguments: { moduleType: 'customer', compiledDataItem: this.compiledDataItem, defaultDataItem: this.defaultDataItem, param },
    });
    // The picker may have been closed while the filter screen was open; a screen left without an
    // answer changes nothing either.
    if (this.isClosed || answer === undefined || answer === null) return;
    const map = isMap(answer) ? answer.compiledDataItem : undefined;
    // An answer without a usable map only repaints; the filter stays and no request is sent.
    if (!isMap(map)) {
      this.update();
      return;
    }
    this.compiledDataItem = map as JsonObject;
    this.refreshCustomer();
  }

  // ---- the source dialog ----

  /** The dialog's options: "All", and the asset word when assets were passed. */
  get sourceOptions(): string[] {
    return this.selectedAssetIds.length > 0 ? [SOURCE_ALL, this.assetLabel] : [SOURCE_ALL];
  }

  /**
   * Derived from the active ids rather than stored, so the mark cannot disagree with what is sent.
   */
  get sourceMarked(): string {
    return this.activeAssetIds.length > 0 ? this.assetLabel : SOURCE_ALL;
  }

  /** The dialog's answer (undefined: dismissed). Only the unmarked option changes the source. */
  chooseSource(choice: string | undefined): void {
    if (choice === undefined || this.selectedAssetIds.length === 0) return;
    // With ids [7, 9] active, "All" empties the list and reloads, while choosing the asset word
    // again returns without a reload. With none active it is the other way round, and [7, 9] is
    // copied back.
    if (this.activeAssetIds.length > 0) {
      if (choice !== SOURCE_ALL) return;
      this.activeAssetIds = [];
    } else {
      if (choice !== this.assetLabel) return;
      this.activeAssetIds = [...this.selectedAssetIds];
    }
    this.refreshCustomer();
  }

  async getCustomerDetail(context: DialogContext, customerId: unknown): Promise<void> {
    await startCustomerHandOver(this, 'advancedPicker', context, customerId);
  }
}
