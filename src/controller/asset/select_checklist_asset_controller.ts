// The checklist field's asset chooser: the assets the field offers and its choice, with
// no server call. The id and name lists are paired by position and change in place.
import { fillAll, fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import type { RouteEntry } from '../../framework/navigator';
import { showActionDialog, showConfirmationSelectionAsset, showInfoDialog, type DialogContext } from '../../util/dialog';
import { capitalizeFirstLetter } from '../../util/extension/string_extension';
import { Controller } from '../../framework/controller';
import { RequestSlots } from '../../framework/request_slots';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Asset } from '../../webservice/model/asset/asset';
import { argumentsOf, assetsOf } from './asset_arguments';
import { matchingRows, pairIndex } from './select_asset_api_rules';
import { accountStorage } from '../../util/account_storage';
import type { FollowedRow } from '../common/listed_rows';
import { listedAssets } from './asset_paging';
import { noteSaved } from './choice_changes';

export const SelectChecklistAssetGroups = { search: 'search' } as const;

export class SelectChecklistAssetController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  selectedId: number[] = [];
  selectedName: string[] = [];
  initialNames: string[] = [];
  addedNames: string[] = [];
  removedNames: string[] = [];
  /** The assets offered, each as last saved; a custom asset (id 0) stays as typed. */
  readonly offered = listedAssets(this, (change) => this.offeredSaved(change), []);
  assetLabel = tr('asset');
  message: string | null = null;
  maxAsset = 50;
  readonly searchController = new TextEditingController();
  readonly customNameController = new TextEditingController();
  /** Reads an offered asset again once a write of it is over. */
  readonly requests = new RequestSlots(this);

  private releaseBack: (() => void) | null = null;

  override onInit(): void {
    this.assetLabel = storedText(this.storage, StorageKeys.assetLabel, this.assetLabel);
    this.maxAsset = new StaffSettingUtil().getStaffSetting().max_asset_cache ?? 50;
    const given = appServices().navigator.arguments;
    const args = argumentsOf(given);
    // The field's own lists: what the chooser changes is what the field gets back.
    if (Array.isArray(args.selectedId)) this.selectedId = args.selectedId as number[];
    if (Array.isArray(args.selectedName)) this.selectedName = args.selectedName as string[];
    this.initialNames = [...this.selectedName];
    this.allAssets = assetsOf(args.all);
    this.message = this.allAssets.length === 0 ? fillFirst(tr('no_label_yet'), { '@label': this.assetLabel }) : null;
    // The system back asks as the arrow does.
    const route: RouteEntry | undefined = appServices().navigator.current;
    if (route) this.releaseBack = appServices().navigator.setRouteBackHandler(route, () => (this.onBack(this), true));
    this.update();
  }

  override onClose(): void {
    this.releaseBack?.();
  }

  get allAssets(): Asset[] {
    return this.offered.rows ?? [];
  }

  set allAssets(rows: Asset[]) {
    this.offered.rows = rows;
  }

  /**
   * An offered asset saved since: a chosen one keeps its place in the field's lists under its new
   * name, and one gone is chosen no more.
   */
  private offeredSaved({ was, now, emptied }: FollowedRow<Asset>): void {
    const at = pairIndex(this.selectedId, this.selectedName, was.id ?? 0, was.name ?? '');
    if (at >= 0) {
      if (now === null) {
        this.selectedId.splice(at, 1);
        this.selectedName.splice(at, 1);
      } else this.selectedName[at] = now.name ?? '';
      noteSaved(this, was.name ?? '', now === null ? null : (now.name ?? ''));
    }
    if (emptied) this.message = fillFirst(tr('no_label_yet'), { '@label': this.assetLabel });
    this.update();
  }

  /** The rows the search text shows. */
  get shownAssets(): Asset[] {
    return matchingRows(this.allAssets, this.searchController.text.value);
  }

  /** Ticked: one index holds both the row's id and its name. */
  isTicked(asset: Asset): boolean {
    return pairIndex(this.selectedId, this.selectedName, asset.id ?? 0, asset.name ?? '') >= 0;
  }

  get isFull(): boolean {
    return this.selectedId.length >= this.maxAsset;
  }

  onAssetClick(context: DialogContext, asset: Asset): void {
    const name = asset.name ?? '';
    const at = pairIndex(this.selectedId, this.selectedName, asset.id ?? 0, name);
    if (at >= 0) {
      this.selectedId.splice(at, 1);
      this.selectedName.splice(at, 1);
      this.unselectedChecker(name);
    } else if (!this.isFull) {
      this.selectedId.push(asset.id ?? 0);
      this.selectedName.push(name);
      this.selectedChecker(name);
    } else {
      this.showLimitDialog(context);
      return;
    }
    this.update();
  }

  showLimitDialog(context: DialogContext): void {
    showInfoDialog(
      context,
      fillAll(tr('asset_limit_title'), { '@asset': capitalizeFirstLetter(this.assetLabel) }),
      fillAll(tr('asset_limit_desc'), { '@asset': this.assetLabel, '@max': String(this.maxAsset) }),
    );
  }

  selectedChecker(name: string): void {
    if (this.initialNames.includes(name)) this.removedNames = this.removedNames.filter((n) => n !== name);
    else if (!this.addedNames.includes(name)) this.addedNames.push(name);
  }

  unselectedChecker(name: string): void {
    if (this.initialNames.includes(name) && !this.removedNames.includes(name)) this.removedNames.push(name);
    else this.addedNames = this.addedNames.filter((n) => n !== name);
  }

  /** A free-text asset, ticked; the name is kept as typed. */
  addCustomAsset(name: string): void {
    const asset = Asset.fromJson({ id: 0, name, inputCol1: '-', inputCol2: '-', inputCol3: '-' });
    this.allAssets.push(asset);
    this.selectedId.push(0);
    this.selectedName.push(name);
    this.addedNames.push(name);
    this.message = null;
    this.update();
  }

  onDoneClick(context: DialogContext): void {
    showConfirmationSelectionAsset(context, 2, this.addedNames, this.removedNames, () =>
      appServices().navigator.closeRouteOf(this, { listAssetId: this.selectedId, listAssetName: this.selectedName }),
    );
  }

  /** Back always asks, changed or not. */
  onBack(context: DialogContext): void {
    showActionDialog(context, tr('go_back'), tr('discard_changes'), () => appServices().navigator.closeRouteOf(this));
  }

  onSearchChanged(): void {
    this.update([SelectChecklistAssetGroups.search]);
    this.update();
  }
}
