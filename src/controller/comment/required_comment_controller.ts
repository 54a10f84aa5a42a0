import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { overlayView, showDialog, type OverlayHandle } from '../../framework/overlay_store';
import { overlayTag } from '../../framework/route_tag';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { type StorageKey, StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { accountStorage } from '../../util/account_storage';

/**
 * The state of one required-comment dialog or per-asset list, under its opening's own tag
 * (`showWithOwnController`): a dialog opened over a page another one led to keeps its own. It goes
 * when its dialog closes.
 */
export class RequiredCommentController extends Controller {
  readonly container: KeyValueContainer = accountStorage().container;
  /** The text of the per-asset search field. */
  readonly searchText = new Rx<string>('');
  customerLabel = 'Customer';
  jobLabel = 'Job';
  assetLabel = 'Asset';
  /** The dialog shows one item's per-asset list instead of the required items. */
  assetView = false;
  /** The request an entry of the per-asset list completes. */
  pendingRequest: JsonObject | null = null;
  assetRequiredList: JsonObject[] = [];
  filteredList: JsonObject[] = [];
  /** How many entries of `assetRequiredList` were done when the list was opened. */
  doneAssetCount = 0;
  /** The dialog opened with this controller; closed through `closeDialog`. */
  dialog: OverlayHandle<unknown> | null = null;

  override onInit(): void {
    this.customerLabel = this.label(StorageKeys.customerLabel, 'customer');
    this.jobLabel = this.label(StorageKeys.jobLabel, 'job');
    this.assetLabel = this.label(StorageKeys.assetLabel, 'asset');
  }

  /** Closes the dialog opened with this controller; a closed one stays closed. */
  closeDialog(): void {
    this.dialog?.close();
  }

  /** The back key and a tap outside the dialog: the asset view goes back to the items, the items close it. */
  goBack(): void {
    if (this.assetView) {
      this.assetView = false;
      this.update();
    } else this.closeDialog();
  }

  /** The dialog's asset view of one item; the search field keeps its text, the list starts whole. */
  openAssetView(request: JsonObject, list: readonly JsonObject[]): void {
    this.assetView = true;
    this.openAssets(request, list);
  }

  /** Shows `list` for `request`: the dialog's asset view, or the list the per-asset dialog draws. */
  openAssets(request: JsonObject, list: readonly JsonObject[]): void {
    this.pendingRequest = request;
    this.assetRequiredList = [...list];
    this.doneAssetCount = list.filter((entry) => entry.done === true).length;
    this.search('');
  }

  /** The pending request completed by an entry of the list. */
  requestFor(entry: JsonObject): JsonObject {
    return { ...this.pendingRequest, asset_id: entry.asset_id ?? null, asset_name: entry.asset_name ?? null };
  }

  /** Keeps the entries whose name holds the text, ignoring case, in their order. */
  search(text: string): void {
    const wanted = text.toLowerCase();
    this.filteredList = this.assetRequiredList.filter((entry) => {
      const name = entry.asset_name;
      if (typeof name !== 'string' && typeof name !== 'number') return wanted === '';
      return String(name).toLowerCase().includes(wanted);
    });
    this.update();
  }

  private label(key: StorageKey<string>, fallback: 'customer' | 'job' | 'asset'): string {
    return storedText(this.container, key, tr(fallback));
  }
}

/** The overlay view of the per-asset list dialog. */
export const ASSET_LIST_DIALOG = 'assetListDialog';

/**
 * Sends `request` through the per-asset list: at once when no asset is attached, else after
 * the user picks an entry in the per-asset dialog (nothing when it is closed without one).
 */
export function requestThroughAssets(request: JsonObject, list: readonly JsonObject[], onAction: (request: JsonObject) => void): void {
  if (list.length === 0) {
    onAction(request);
    return;
  }
  const handle = showWithOwnController<JsonObject>((controller) => {
    controller.openAssets(request, list);
    return showDialog<JsonObject>(overlayView(ASSET_LIST_DIALOG, { controller }), { dismissable: true });
  });
  void handle.result.then((chosen) => {
    if (chosen) onAction(chosen);
  });
}

/**
 * Opens a dialog over a controller of its own opening, under a tag of its own, so a dialog
 * opened over a page another one led to keeps its own; the controller goes once it has closed.
 */
export function showWithOwnController<R>(open: (controller: RequiredCommentController) => OverlayHandle<R>): OverlayHandle<R> {
  const { registry } = appServices().navigator;
  const tag = overlayTag('requiredComment');
  const controller = registry.put(new RequiredCommentController(), { tag });
  const handle = open(controller);
  controller.dialog = handle;
  void handle.result.then(() => registry.delete(RequiredCommentController, { tag }));
  return handle;
}
