// What the two server-listing asset choosers share of their rows and their choice: the listed
// assets and the chosen ones, each as last saved. A chosen asset saved under a new name keeps its
// place under that name; one gone is chosen no more.
import { fillFirst } from '../../core/fill_text';
import { Controller } from '../../framework/controller';
import type { RequestSlots } from '../../framework/request_slots';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { tr } from '../../util/translation/translation';
import type { Asset } from '../../webservice/model/asset/asset';
import { listedAssets } from './asset_paging';
import { noteSaved } from './choice_changes';

export abstract class AssetChooser extends Controller {
  abstract readonly storage: KeyValueContainer;
  abstract readonly requests: RequestSlots;
  errorMessage: string | null = null;
  assetLabel = 'Asset';
  listAssetId: number[] | null = [];
  initialNames: string[] = [];
  addedNames: string[] = [];
  removedNames: string[] = [];
  /** The rows; once none is left the list says so. */
  readonly listed = listedAssets(this, ({ emptied }) => {
    if (emptied) this.showEmpty();
    this.update();
  });
  /** The chosen assets: Done hands them on as they stand. One also listed is read once for both. */
  readonly chosen = this.listed.beside(({ was, now }) => {
    if (now === null && this.listAssetId) {
      const at = this.listAssetId.indexOf(was.id ?? 0);
      if (at >= 0) this.listAssetId.splice(at, 1);
    }
    noteSaved(this, was.name ?? '', now === null ? null : (now.name ?? ''));
    this.configureAddButton();
    this.update();
  }, []);

  /** Null means nothing to list and `errorMessage` is shown instead. */
  get assetList(): Asset[] | null {
    return this.listed.rows;
  }

  set assetList(rows: Asset[] | null) {
    this.listed.rows = rows;
  }

  /** The records of the chosen assets, in the order of `listAssetId`. */
  get listAssetObj(): Asset[] | null {
    return this.chosen.rows;
  }

  set listAssetObj(rows: Asset[] | null) {
    this.chosen.rows = rows;
  }

  abstract configureAddButton(): void;

  /** No rows left: the list's message in their place. */
  protected showEmpty(): void {
    this.assetList = null;
    this.errorMessage = fillFirst(tr('no_label_yet'), { '@label': this.assetLabel });
  }
}
