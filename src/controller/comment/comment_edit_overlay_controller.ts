/*
 * The edit of a posted comment: its text, category, status, asset and attachments. New
 * files go up at once while the user edits; the overlay closes with the request map and
 * the host posts it. The request never names a file still on the phone.
 */
import { fillAll } from '../../core/fill_text';
import { overlayTag } from '../../framework/route_tag';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { coveredByLaterPages } from '../../framework/overlay_pages';
import { overlayView, showDialog, type OverlayHandle } from '../../framework/overlay_store';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { TimerHandle } from '../../platform/clock';
import { describeFailure } from '../../platform/recording_log';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { CategoryUtil } from '../../util/category_util';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { FocusHandle } from '../../util/field_keys';
import { GeneralUtil } from '../../util/general_util';
import { isRemotePath } from '../../util/remote_path';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { tr, trParams } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { editorApi } from '../common/editor_support';
import { assetMaps } from './comment_composer_services';
import type { Category, CommentData, CommentHost, Status } from './comment_host';
import { COMMENT_EDIT_OVERLAY_VIEW, type CommentEditOverlayProps } from './comment_edit_overlay_props';
import { editAttachmentText, lastSegment } from './edit_entry';
import { RequestSlots, rethrowEnded, type WriteRequest } from '../../framework/request_slots';
import { accountStorage } from '../../util/account_storage';

export { COMMENT_EDIT_OVERLAY_VIEW, type CommentEditOverlayProps };

const FOCUS_DELAY_MS = 150;
const context: DialogContext = { screen: 'comment_edit' };

/** Ids by their digits: anything else ("null", "-1", none) reads 0. */
export function digitsId(value: unknown): number {
  const text = value === null || value === undefined ? '' : String(value);
  return /^\d+$/.test(text) ? Number(text) : 0;
}

const isMap = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: JsonValue | undefined): string => (value === null || value === undefined ? '' : String(value));
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class CommentEditOverlayController extends Controller {
  language = 'en';
  authorization = '';
  profileId = '';
  cameraModule = 'custom';
  isLoading = true;
  isInitialised = false;
  cameraOnly = false;
  requiredAssetComment = false;
  accountType = '';
  commentData: CommentData | null = null;
  host: CommentHost | null = null;
  /** One slot per uploading file. */
  readonly requests = new RequestSlots(this);
  module = '';
  deviceBottomInsets = 0;
  initialText = '';
  initialAttachments: JsonValue[] = [];
  chosenStatus: Status | null = null;
  chosenCategory: Category | null = null;
  chosenSubCategory: Category | null = null;
  chosenAsset: JsonObject = {};
  showAsset = false;
  attachmentList: JsonValue[] = [];
  readonly uploadKinds = new Map<string, string>();
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusHandle();
  /** The dialog that shows the overlay; closing it ends the edit. */
  handle: OverlayHandle<JsonObject | null> | null = null;
  /** The container of the account the edit was opened for: its uploads go with its values. */
  private readonly storage = accountStorage().container;
  private focusTimer: TimerHandle | null = null;
  private textSubscription: (() => void) | null = null;

  /** The first build's step: takes the host and the comment and starts `init` once. */
  start(host: CommentHost, comment: CommentData, module: string): void {
    if (this.isInitialised) return;
    this.isInitialised = true;
    this.host = host;
    this.commentData = comment;
    this.module = module;
    void this.init().catch((error: unknown) => console.log(`the comment edit could not start: ${messageOf(error)}`));
  }

  async init(): Promise<void> {
    const host = this.host!;
    const comment = this.commentData!;
    const storage = this.storage;
    this.authorization = await bearer(storage.name);
    this.language = storedLanguage(storage);
    this.profileId = readStoredText(storage, StorageKeys.profileId) ?? '';
    this.accountType = readStoredText(storage, StorageKeys.accountType) ?? '';
    const setting = new StaffSettingUtil().getStaffSetting();
    this.cameraModule = setting.cameramodule ?? 'custom';
    this.cameraOnly = setting.cameraonly === 1;
    this.requiredAssetComment = setting.required_assetcomment === 1;
    this.deviceBottomInsets = readStored(storage, StorageKeys.deviceBottomInsets) ?? 0;

    const assets = host.mainModel?.assetList ?? [];
    this.showAsset = host.hostKind !== 'asset' && host.hostKind !== 'publicForm' && !(assets.length === 0 && host.selectedAsset.length === 0);
    this.chosenStatus = new StatusUtil().getStatusFromId(digitsId(comment.status));
    const categories = new CategoryUtil();
    this.chosenCategory = categories.getCategoryFromId(digitsId(comment.category));
    const sub = textOf(comment.sub_category_id);
    this.chosenSubCategory = sub !== '' && sub !== '0' ? categories.getCategoryFromId(digitsId(sub)) : null;
    const assetId = textOf(comment.asset_id);
    if (this.showAsset && assetId !== '' && assetId !== '0' && assets.length > 0) {
      this.chosenAsset = { ...(assetMaps(assets).find((a) => textOf(a['id']) === assetId) ?? {}) };
    }
    const text = comment.comment ?? '';
    this.initialText = text;
    this.textController.setText(text);
    this.attachmentList = Array.isArray(comment.attachment) ? [...comment.attachment] : [];
    this.initialAttachments = structuredClone(this.attachmentList);
    // Every change of the text redraws the camera icon and the tick.
    this.textSubscription = this.textController.text.subscribe(() => this.update());
    this.isLoading = false;
    this.update();
    this.focusTimer = appServices().device.clock.setTimeout(() => this.focusNode.requestFocus(), FOCUS_DELAY_MS);
  }

  override onClose(): void {
    appServices().device.clock.clearTimeout(this.focusTimer);
    this.textSubscription?.();
    this.textSubscription = null;
    this.textController.clear();
  }

  get text(): string {
    return this.textController.text.value;
  }

  get isAccountType4(): boolean {
    return this.accountType === '4';
  }

  promptDiscard(): boolean {
    return this.text !== this.initialText || !new GeneralUtil().compareList(this.attachmentList, this.initialAttachments);
  }

  checkCanSubmitEdit(): boolean {
    return this.text !== '' || this.attachmentList.length > 0;
  }

  selectNewCommentCategory(parent: Category, child: Category | null): void {
    if (parent.id === this.chosenCategory?.id && (child === null || child.id === this.chosenSubCategory?.id)) return;
    this.chosenCategory = parent;
    this.chosenSubCategory = child;
    this.chosenStatus = null;
    const wanted = textOf((child ?? parent).default_status_id);
    const status = wanted === '' ? undefined : this.host?.commentStatus.find((s) => textOf(s.id) === wanted);
    if (status) this.selectNewCommentStatus(status);
    this.update();
  }

  selectNewCommentStatus(status: Status | null): void {
    if (status !== null && status.id === this.chosenStatus?.id) return;
    this.chosenStatus = status;
    this.update();
  }

  /** The asset selector's answer: a map is chosen (a copy); the view rebuilds in any case. */
  selectThisAsset(result: unknown): void {
    const chosen = Array.isArray(result) ? (result as unknown[]).find(isMap) : result;
    if (isMap(chosen)) this.chosenAsset = { ...chosen };
    this.update();
  }

  clearAsset(): void {
    this.chosenAsset = {};
    this.update();
  }

  /** The record's assets as maps; empty when it lists none. */
  recordAssets(): JsonObject[] {
    return assetMaps(this.host?.mainModel?.assetList ?? []);
  }

  /** The back arrow and the system back. */
  leave(): void {
    if (!this.promptDiscard()) {
      this.close(null);
      return;
    }
    showActionDialog(context, tr('attention'), tr('attention_desc'), () => this.close(null));
  }

  /** The tick. */
  submit(): void {
    if (!this.checkCanSubmitEdit()) return;
    if (this.requiredAssetComment && this.showAsset && Object.keys(this.chosenAsset).length === 0) {
      const label = this.host?.assetLabel ?? 'Asset';
      showInfoDialog(context, fillAll(tr('asset_required_title'), { Asset: label }), fillAll(tr('asset_required_desc'), { asset: label }));
      return;
    }
    showActionDialog(context, tr('confirmation'), tr('submit_edit_comment'), () => {
      this.focusNode.unfocus();
      this.compileData();
    });
  }

  /** The request map, or null (with the message) while a file is still uploading. */
  requestMap(): JsonObject | null {
    const uploading = this.attachmentList.some((entry) => typeof entry === 'string' || (Array.isArray(entry) && !isRemotePath(typeof entry[0] === 'string' ? entry[0] : null)));
    if (uploading) {
      showInfoDialog(context, null, trParams('is_uploading', { label: tr('attachment') }));
      return null;
    }
    const comment = this.commentData!;
    const hasAsset = Object.keys(this.chosenAsset).length > 0;
    const assetId = hasAsset ? digitsId(this.chosenAsset['id']) : 0;
    const map: JsonObject = {
      comment: this.text,
      comment_id: digitsId(comment.id),
      attachment: editAttachmentText(this.attachmentList, this.uploadKinds),
      asset_id: assetId === 0 ? '' : String(assetId),
      asset_name: hasAsset ? textOf(this.chosenAsset['name']) : '',
      category: this.chosenCategory?.id ?? digitsId(comment.category),
      sub_category: this.chosenSubCategory?.id === null || this.chosenSubCategory === null ? '' : String(this.chosenSubCategory.id),
    };
    if (this.chosenStatus !== null) map['status'] = textOf(this.chosenStatus.id);
    else if (digitsId(comment.status) !== 0) map['status'] = '0';
    return map;
  }

  /** Closes the overlay with the request map, unless a file is still uploading. */
  compileData(): void {
    const map = this.requestMap();
    if (map) this.close(map);
  }

  close(result: JsonObject | null): void {
    this.handle?.close(result);
  }

  /** Appends the picks as pending entries and uploads them one after another. */
  async readyToUploadThis(paths: string | readonly string[], kinds: string | readonly string[]): Promise<void> {
    const list = typeof paths === 'string' ? [paths] : [...paths];
    const kindList = typeof kinds === 'string' ? [kinds] : [...kinds];
    if (list.length === 0) return;
    this.attachmentList.push(...list);
    this.update();
    let failed = false;
    for (let i = 0; i < list.length; i++) {
      const path = list[i]!;
      // Once the overlay has gone, its files not sent yet stay on the device.
      if (this.isClosed) return;
      // A file gone meanwhile stays pending until the user removes it.
      if (!(await appServices().fileStore.exists(path))) continue;
      if (!(await this.uploadThis(path, lastSegment(path), kindList[i] ?? 'camera'))) failed = true;
    }
    if (this.isClosed) return;
    this.update();
    if (failed) showInfoDialog(context, null, tr('error_general_message'));
  }

  /** Uploads one file and settles its pending entry; false when it was refused, failed or the editor has gone. */
  uploadThis(path: string, name: string, kind: string): Promise<boolean> {
    // Each file is a write of its own: uploads side by side, the same file picked twice too, do not end each other.
    return this.requests.write('upload', (write) => this.upload(write, path, name, kind));
  }

  private async upload(write: WriteRequest, path: string, name: string, kind: string): Promise<boolean> {
    let files: JsonValue[] | null = null;
    try {
      const api = await editorApi();
      const answer = await write.ask(api.uploadImageV2(this.authorization, this.language, userZoneOrNull(this.storage), this.profileId, path));
      if ((answer.status === 200 || answer.status === 201) && answer.files !== null && answer.files.length > 0) files = answer.files;
      else console.log(`${name} was refused by the server (${String(answer.status)})`);
    } catch (error) {
      rethrowEnded(error);
      console.log(`${name} was not uploaded: ${describeFailure(error)}`);
    }
    const uploaded = files;
    let settled = false;
    write.toScreen(() => {
      const at = this.attachmentList.lastIndexOf(path);
      if (uploaded === null) {
        if (at >= 0) this.attachmentList.splice(at, 1);
      } else {
        if (at >= 0) this.attachmentList[at] = [...uploaded];
        if (typeof uploaded[0] === 'string') this.insertionMapping(uploaded[0], kind);
        settled = true;
      }
      this.update();
    });
    return settled;
  }

  insertionMapping(address: string, kind: string): void {
    this.uploadKinds.set(lastSegment(address), kind);
  }

  /** The strip's remove control; a position no longer in the list is ignored. */
  removeAt(index: number): void {
    if (index < 0 || index >= this.attachmentList.length) return;
    this.attachmentList.splice(index, 1);
    this.update();
  }
}

/**
 * Opens the edit of `comment` full screen with a controller of its own opening; resolves with
 * the request map, or null when the user left.
 */
export async function openCommentEditOverlay(host: CommentHost, comment: CommentData, module: string): Promise<JsonObject | null> {
  const { registry } = appServices().navigator;
  const tag = overlayTag('commentEdit');
  const controller = registry.put(new CommentEditOverlayController(), { tag });
  const props: CommentEditOverlayProps = { host, comment, module, tag };
  const handle = showDialog<JsonObject | null>(overlayView(COMMENT_EDIT_OVERLAY_VIEW, props), { backdropDismissable: false, onBack: () => controller.leave() });
  controller.handle = handle;
  // The preview, camera and editing pages opened from the edit cover it.
  coveredByLaterPages(handle, appServices().navigator);
  try {
    return (await handle.result) ?? null;
  } finally {
    registry.delete(CommentEditOverlayController, { tag });
  }
}
