/*
 * The stock location picker: the offered assets and users (and, for a
 * destination, no location) in one searchable list. "from" closes with the
 * chosen map; "to" opens the advanced product picker for that destination and
 * closes with its result.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { TabController } from '../../framework/tab_controller';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { User } from '../../webservice/model/user/user';
import { openBarcodeScanner } from '../qr_code_scanner/scanner_controller';
import { assetsOf, copyLocation, FromToListing, usersOf } from './from_to_listing';
import { accountStorage } from '../../util/account_storage';

export const TAB_SCROLL_MS = 500;

/** What the screen lends the controller to scroll the list to a section's header. */
export interface HeaderScroller {
  /** Scrolls until the header is on screen; false when it is not built. */
  scrollToHeader(section: 'asset' | 'user', durationMs: number): boolean;
}

const lower = (text: string | null): string => (text ?? '').toLowerCase();

/** By lower-cased display name, character code by character code; equal names keep their order. */
function byName(a: FromToListing, b: FromToListing): number {
  const x = lower(a.displayName);
  const y = lower(b.displayName);
  return x < y ? -1 : x > y ? 1 : 0;
}

export class SourceDestinationFromToController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  profileId = '';
  assetLabel = tr('asset');
  existingProductCount = 0;
  direction = 'Source';
  assetSelection: Asset[] = [];
  userSelection: User[] = [];
  noLocationList: FromToListing[] = [];
  assetChoices: FromToListing[] = [];
  userChoices: FromToListing[] = [];
  assetVisibleFraction = 0;
  userVisibleFraction = 0;
  profileListing: FromToListing | null = null;
  isAsc = true;
  selected: JsonObject | null = null;
  readonly searchController = new TextEditingController();
  tabController = new TabController(2);
  scroller: HeaderScroller | null = null;
  /** What the picker was opened with. */
  arguments: unknown;
  private route: RouteEntry | null = null;

  override onInit(): void {
    const nav = appServices().navigator;
    this.route = nav.current ?? null;
    this.arguments = nav.arguments;
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    this.assetLabel = storedText(this.storage, StorageKeys.assetLabel, this.assetLabel);
    const args = (typeof this.arguments === 'object' && this.arguments !== null ? this.arguments : {}) as Partial<Record<string, unknown>>;
    this.direction = args.direction === 'to' ? 'to' : 'from';
    if (typeof args.existingProductCount === 'number') this.existingProductCount = args.existingProductCount;
    this.assetSelection = assetsOf(args.assetSelection);
    this.userSelection = usersOf(args.userSelection);
    this.selected = copyLocation(args.selected);
    this.tabController = new TabController(2);
    this.gatherNoLocationNeeded();
    this.gatherAsset();
    this.gatherUsers();
    this.checkProfileMap();
  }

  gatherNoLocationNeeded(): void {
    if (this.direction === 'to') this.noLocationList.push(FromToListing.noLocation());
  }

  gatherAsset(): void {
    for (const asset of this.assetSelection) this.assetChoices.push(FromToListing.fromAsset(asset));
    this.sortItem();
  }

  gatherUsers(): void {
    for (const user of this.userSelection) this.userChoices.push(FromToListing.fromUser(user));
    this.sortItem();
  }

  checkProfileMap(): void {
    this.profileListing = null;
    for (const choice of this.userChoices) if (choice.id !== null && String(choice.id) === this.profileId) this.profileListing = choice;
  }

  sortItem(): void {
    const order = this.isAsc ? byName : (a: FromToListing, b: FromToListing) => byName(b, a);
    this.assetChoices = [...this.assetChoices].sort(order);
    this.userChoices = [...this.userChoices].sort(order);
    this.update(['filter']);
    this.update();
  }

  sortAtoZ(): void {
    this.isAsc = !this.isAsc;
    this.sortItem();
  }

  /** The tab follows what is on screen: the user tab, then the asset tab when both show. */
  adjustTab(assetVisible: boolean, userVisible: boolean): void {
    if (userVisible) this.tabController.animateTo(1);
    if (assetVisible) this.tabController.animateTo(0);
    this.update(['filter']);
    this.update();
  }

  onScroll(): void {
    if (this.isClosed) return;
    this.adjustTab(this.assetVisibleFraction > 0, this.userVisibleFraction > 0);
  }

  /** A section's visible share; a report after the picker has gone is ignored. */
  setVisibleFraction(section: 'asset' | 'user', fraction: number): void {
    if (this.isClosed) return;
    if (section === 'asset') this.assetVisibleFraction = fraction;
    else this.userVisibleFraction = fraction;
  }

  /** A tap on a tab, the selected one too: the tab is selected and the list scrolls to its header. */
  navigateTab(index: number): void {
    // The tab bar selects what is tapped; the scroll that follows moves it on as the sections show.
    this.tabController.animateTo(index);
    this.scroller?.scrollToHeader(index === 0 ? 'asset' : 'user', TAB_SCROLL_MS);
    this.update();
    this.update(['filter']);
  }

  get searchText(): string {
    return this.searchController.text.value.toLowerCase();
  }

  get matchingAssets(): FromToListing[] {
    const q = this.searchText;
    if (q === '') return this.assetChoices;
    return this.assetChoices.filter((c) => [c.displayName, c.inputCol1, c.inputCol2, c.inputCol3].some((t) => lower(t).includes(q)));
  }

  get matchingUsers(): FromToListing[] {
    const q = this.searchText;
    if (q === '') return this.userChoices;
    return this.userChoices.filter((c) => lower(c.displayName).includes(q));
  }

  /** The card of the current choice: its "id" as text equals the chosen one's. */
  isMarked(choice: FromToListing): boolean {
    const chosen = this.selected?.id;
    const chosenText = chosen === undefined || chosen === null ? '' : String(chosen as string | number);
    return (choice.id === null ? '' : String(choice.id)) === chosenText;
  }

  isSignedInUser(choice: FromToListing): boolean {
    return choice.id !== null && String(choice.id) === this.profileId;
  }

  onSearchChanged(): void {
    this.update(['search', 'filter']);
    this.update();
  }

  clearSearch(): void {
    this.searchController.clear();
    this.onSearchChanged();
  }

  async scan(): Promise<void> {
    const code = await openBarcodeScanner();
    if (code === null || this.isClosed) return;
    this.searchController.setText(code);
    this.onSearchChanged();
  }

  async pickLocation(choice: FromToListing): Promise<void> {
    const map = choice.toJson();
    if (this.direction !== 'to') {
      this.closeWith(map);
      return;
    }
    const result = await appServices().navigator.toNamed(RouteNames.selectProductAdvance, {
      arguments: {
        destination: map,
        assetSelection: this.assetSelection,
        userSelection: this.userSelection,
        fromProfile: this.profileListing?.toJson() ?? null,
        existingProductCount: this.existingProductCount,
      },
    });
    if (result !== undefined && result !== null && !this.isClosed) this.closeWith(result);
  }

  closeWith(result?: unknown): void {
    const nav = appServices().navigator;
    if (this.route !== null) nav.closeRoute(this.route, result);
  }
}
