/*
 * The full-screen chooser of one advanced-filter field: the caller's template grouped under
 * its group names, with tabs that follow the scrolling and jump to a group; a tap on a field
 * closes it with a copy of that field.
 */
import { fillAll } from '../../../core/fill_text';
import { appServices } from '../../../framework/app_services';
import { Controller } from '../../../framework/controller';
import { RouteNames } from '../../../route/route_names';
import { ScrollKey } from '../../../util/field_keys';
import { safely } from '../../../util/record_labels';
import { StorageKeys, storedText } from '../../../util/storage_keys';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../webservice/json_record';
import { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { templateGroup } from './advance_filter_labels';
import { groupBy } from './advanced_filter_rows';
import { accountStorage } from '../../../util/account_storage';

export type { AdvanceFilter };

const PRODUCT = '@Product';
const SCROLL_MS = 500;
/** The group of a field that names none. */
export const NO_GROUP = '-';

/** A copy through the JSON form; null for an element that is no field. */
function copyOf(element: unknown): AdvanceFilter | null {
  const json: unknown = element instanceof AdvanceFilter ? element.toJson() : element;
  if (!isJsonObject((json ?? null) as JsonValue)) return null;
  return safely(() => AdvanceFilter.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject), null);
}

export class FilterFieldSelectorController extends Controller {
  productLabel = 'Product';
  isLoading = false;
  filters: AdvanceFilter[] = [];
  groupedFilters = new Map<string, AdvanceFilter[]>();
  groupNames: string[] = [];
  groupVisibility: number[] = [];
  groupKeys: string[] = [];
  groupAnchors = new Map<string, ScrollKey>();
  currentGroup = '';

  override onInit(): void {
    this.isLoading = true;
    this.productLabel = storedText(accountStorage().container, StorageKeys.productLabel, 'Product');
    const given: unknown = appServices().navigator.argumentsOf(RouteNames.filterFieldSelectorScreen)?.filters;
    this.filters = (Array.isArray(given) ? given : []).map(copyOf).filter((f): f is AdvanceFilter => f !== null);
    this.prepareInit();
  }

  /** The copies resolved and grouped; the first group selected. */
  prepareInit(): void {
    const copies = this.filters.map((f) => AdvanceFilter.fromJson(JSON.parse(JSON.stringify(f.toJson())) as JsonObject));
    for (const f of copies) if (f.variable?.includes(PRODUCT)) f.variable = this.productLabel;
    const grouped = groupBy(copies, (f) => {
      const name = templateGroup(f)?.name;
      return typeof name === 'string' ? name : NO_GROUP;
    });
    this.groupedFilters = new Map([...grouped].map(([name, fields]) => [fillAll(name, { [PRODUCT]: this.productLabel }), fields]));
    this.groupNames = [...this.groupedFilters.keys()];
    this.groupAnchors = new Map(this.groupNames.map((name) => [name, new ScrollKey()]));
    this.groupVisibility = this.groupNames.map(() => 0);
    this.groupKeys = this.groupNames.map((_, i) => String(i));
    this.currentGroup = this.groupNames[0] ?? '';
    this.isLoading = false;
    this.update();
  }

  /** A section's detector reports; the first visible group takes the tab. */
  onGroupVisibility(index: number, visible: boolean): void {
    if (index < 0 || index >= this.groupVisibility.length) return;
    this.groupVisibility[index] = visible ? 1 : 0;
    this.followScroll();
  }

  /** The list scrolled: the tab follows the first visible group, and stays when none is. */
  followScroll(): void {
    const first = this.groupVisibility.findIndex((v) => v > 0);
    if (first >= 0) this.currentGroup = this.groupNames[first]!;
    this.update();
  }

  /** Scrolls to the group's heading; a heading not on screen does nothing. */
  navigateTab(name: string): void {
    const anchor = this.groupAnchors.get(name);
    if (!anchor?.element) return;
    anchor.animateIntoView(SCROLL_MS);
    this.update();
  }

  collectThisFilter(field: AdvanceFilter): void {
    appServices().navigator.closeRouteOf(this, field);
  }

  /** The back arrow and "Cancel". */
  cancel(): void {
    appServices().navigator.closeRouteOf(this);
  }
}
