/*
 * The form editor's comment side: the composer's state and the members it reads of
 * every host, and the comments written with a new form, one per checklist item, kept
 * in `checklistCommentMap` until the form is stored. Every file a pending comment or
 * the composer names is held until it is dropped or the editor closes.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { DialogContext, DialogHandle } from '../../util/dialog';
import { FocusHandle } from '../../util/field_keys';
import { holdMedia, releaseMedia } from '../../util/media_in_use';
import { savePickedFile } from '../../util/picked_files';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { Category } from '../../webservice/model/config/category';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import type { Status } from '../../webservice/model/config/status';
import type { User } from '../../webservice/model/user/user';
import { textOfValue } from '../job/job_custom_fields';
import { lenientInt } from '../job/job_customer_link';
import { convertHeld, held } from '../job/job_schedule';
import type { CommentAttachmentEntry, CommentMainModel, FormCreationSource } from '../comment/comment_host';
import { refusedWithoutCategory } from '../comment/comment_composer_services';
import type { DFFormContext } from './df_form_context';
import { TextController } from './text_controller';

const WIRE = 'yyyy-MM-dd HH:mm:ss';
const PHOTO = /\.(jpe?g|png|gif|bmp)$/;

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const idText = (v: JsonValue | undefined) => textOfValue(v);

export abstract class AddDigitalFormComments extends Controller {
  // Set up by the editor: the form's module and reference, the account, the zones and the camera.
  abstract readonly storage: KeyValueContainer;
  abstract type: string | null;
  abstract refId: number | null;
  abstract profileId: string;
  abstract deviceTimezone: string | null;
  abstract companyTimezone: string | null;
  abstract cameraModule: string;
  /** Runs `run` `ms` from now, unless the editor closed meanwhile. */
  abstract after(ms: number, run: () => void): void;

  // ---- comments ----
  commentCategory: Category[] = [];
  commentCategoryAll: Category[] = [];
  selectedCommentCategory: Category | null = null;
  selectedChildCommentCategory: Category | null = null;
  commentStatus: Status[] = [];
  selectedCommentStatus: Status | null = null;
  commentTextController = new TextController();
  /** The composer's focus; the view attaches it. */
  readonly keyboardFocus = new FocusHandle();
  // The composer reads these of every host; a form being written has no status of its own yet.
  selectedMainStatus: Status | null = null;
  readonly initialModelStatus: number | null = null;
  readonly mainModel: CommentMainModel | null = null;
  processingDialog: DialogHandle | null = null;
  checklistCommentMap = new Map<string, CommentData>();
  checklistMapId = '';
  commentAttachment: CommentAttachmentEntry[] = [];
  commentAttachmentType: string[] = [];
  taggedUserId: number[] = [];
  taggedStatusId: number[] = [];
  filteredUser: User[] = [];
  filteredStatus: Status[] = [];
  selectedAsset: JsonObject[] = [];
  parentReplyComment: CommentData | null = null;
  commentExpanded = false;
  commentGps = '';
  requiredCommentIds: RequiredCommentId[] = [];
  readonly requiredAssetComment = false;
  readonly canChangeStatus = false;
  /** The source's comments the new form takes: null none, [] none chosen. */
  commentLists: JsonValue[] | null = null;
  selectedCommentCategoryStr: JsonValue[] | null = null;
  lastSendTime: DateTime = DateTime.fromMillis(appServices().device.clock.nowMs());
  readonly assetQRData: JsonValue = null;

  // The composer writes these; the editor keeps none of them.
  set commentPosition(_value: number) {}
  get commentPosition(): number {
    return 0;
  }
  set fabIsExpand(_value: boolean) {}
  get fabIsExpand(): boolean {
    return false;
  }
  set fabmasking(_value: boolean) {}
  get fabmasking(): boolean {
    return false;
  }

  /** The first comment category and its first sub-category, and the default status of whichever is chosen. */
  applyCommentDefault(list: readonly Category[]): void {
    this.selectedCommentCategory = list[0] ?? null;
    const child = this.selectedCommentCategory?.childList?.[0];
    if (child) this.selectedChildCommentCategory = child;
    // An earlier sub-category stays chosen when this category has none.
    const source = this.selectedChildCommentCategory ?? this.selectedCommentCategory;
    const wanted = source?.default_status_id;
    if (wanted === null || wanted === undefined) return;
    const status = this.commentStatus.find((st) => idText(st.id) === idText(wanted));
    if (status) this.selectNewCommentStatus(status);
  }

  /** Every file the pending comments and the composer name. */
  protected heldPaths(): string[] {
    const paths: string[] = [];
    const add = (list: readonly (JsonValue | CommentAttachmentEntry)[]) => {
      for (const p of list) if (typeof p === 'string' && !paths.includes(p)) paths.push(p);
    };
    add(this.commentAttachment);
    for (const comment of this.checklistCommentMap.values()) add(this.filesOf(comment));
    return paths;
  }

  private filesOf(comment: CommentData): JsonValue[] {
    const a = comment.attachment;
    return Array.isArray(a) && Array.isArray(a[0]) ? a[0] : [];
  }

  /** Releases the files of `dropped` that nothing kept still names. */
  private releaseDropped(dropped: readonly CommentData[]): void {
    const kept = this.heldPaths();
    for (const comment of dropped) for (const p of this.filesOf(comment)) if (typeof p === 'string' && !kept.includes(p)) releaseMedia(p);
  }

  private statusOf(id: JsonValue | undefined): Status | null {
    if (id === null || id === undefined) return null;
    return this.commentStatus.find((st) => idText(st.id) === idText(id)) ?? null;
  }

  private defaultStatusOf(category: Category | null): Status | null {
    return this.statusOf(category?.default_status_id ?? null);
  }

  /** Opens the composer on a checklist item: its pending comment restored, or a new one started with the camera. */
  openComment(context: DFFormContext, label: string, key: string, remark: string, assetId: string, assetName: string): void {
    const asset = () => (assetId === '' ? [] : [{ id: lenientInt(assetId), name: assetName }]);
    const pending = this.checklistCommentMap.get(key);
    if (pending) {
      this.commentTextController.setText(remark);
      const a = pending.attachment;
      if (Array.isArray(a) && Array.isArray(a[0]) && Array.isArray(a[1])) {
        // The pending comment's own lists: the composer's changes reach it at once.
        this.commentAttachment = a[0] as CommentAttachmentEntry[];
        this.commentAttachmentType = a[1] as string[];
      } else {
        this.commentAttachment = [];
        this.commentAttachmentType = [];
      }
      this.selectedCommentCategory = this.commentCategory.find((c) => c.id === pending.category) ?? this.commentCategory[0] ?? null;
      if ((pending.sub_category ?? '') === '') this.selectedChildCommentCategory = null;
      else this.selectedChildCommentCategory = Category.fromJson({ id: lenientInt(pending.sub_category_id), name: pending.sub_category });
      const status = lenientInt(pending.status);
      this.selectedCommentStatus = status === 0 ? null : (this.commentStatus.find((st) => st.id === status) ?? this.commentStatus[0] ?? null);
      this.selectedAsset = asset();
      this.checklistMapId = key;
      this.commentGps = label;
      this.commentExpanded = true;
      this.update(['comment_popup']);
      return;
    }
    let pickerId = 0;
    let offered: Category[] = [];
    try {
      const wanted = label.toLowerCase();
      let chosen = this.commentCategory.find((c) => (c.name ?? '').toLowerCase() === wanted) ?? null;
      if (!chosen) {
        offered = this.commentCategory.filter((c) => (c.childList ?? []).length >= 2 && c.childList!.some((child) => (child.name ?? '').toLowerCase() === wanted));
        chosen = this.commentCategory[0] ?? null;
      }
      if (!chosen) throw new Error('no comment category');
      pickerId = (chosen.childList ?? []).length >= 2 ? (chosen.id ?? 0) : 0;
      this.selectNewCommentCategory(chosen, chosen.childList?.[0] ?? null);
    } catch (error) {
      console.log(`comment category: ${error instanceof Error ? error.message : String(error)}`);
      pickerId = 0;
    }
    this.selectedAsset = asset();
    this.checklistMapId = key;
    this.commentGps = label;
    this.clearComment();
    this.commentExpanded = true;
    this.commentTextController.setText(remark);
    this.update(['comment_popup']);
    void this.launchCameraIcon(context, pickerId, offered).catch((error: unknown) => console.log(`camera: ${String(error)}`));
  }

  /** Takes a photo or a video for the comment being composed. */
  async launchCameraIcon(context: DFFormContext, categoryId: number, categories: readonly Category[]): Promise<void> {
    if (this.cameraModule === 'stock') {
      const picked = await appServices().device.imagePicker.pickImage({ source: 'camera', preferFrontCamera: false });
      if (!picked || this.isClosed) return;
      const path = await savePickedFile(picked, 'media');
      context.hideKeyboard();
      const edited = await context.openImageEditing({ images: [path], isSquare: false, otherFiles: [] });
      releaseMedia(path);
      const result = Array.isArray(edited) && typeof edited[0] === 'string' ? edited[0] : null;
      if (result && !this.isClosed) this.attach(context, result, 'camera', categoryId, categories);
      return;
    }
    const taken = await context.openCamera({});
    if (typeof taken !== 'string' || taken === '' || this.isClosed) return;
    context.hideKeyboard();
    if (PHOTO.test(taken.toLowerCase())) {
      const edited = await context.openImageEditing({ images: [taken], isSquare: true, otherFiles: [] });
      const result = Array.isArray(edited) && typeof edited[0] === 'string' ? edited[0] : null;
      if (result && !this.isClosed) this.attach(context, result, 'camera', categoryId, categories);
    } else {
      this.attach(context, taken, 'video_camera', categoryId, categories);
    }
  }

  private attach(context: DFFormContext, path: string, kind: 'camera' | 'video_camera', categoryId: number, categories: readonly Category[]): void {
    holdMedia(path);
    this.commentAttachment.push(path);
    this.commentAttachmentType.push(kind);
    this.commentExpanded = true;
    this.update(['comment_popup']);
    if (categoryId === 0) return;
    this.after(900, () => void this.offerCategory(context, categoryId, categories));
  }

  private async offerCategory(context: DFFormContext, categoryId: number, categories: readonly Category[]): Promise<void> {
    const list = categories.length > 0 ? categories : this.commentCategory;
    // A category not among those offered opens the picker at the top.
    const open = list.some((c) => c.id === categoryId) ? categoryId : 0;
    const result = await context.pickCategory({ categories: list, title: tr('category'), openParentId: open });
    if (this.isClosed || !isMap(result as JsonValue)) return;
    const { parent, child } = result as { parent?: unknown; child?: unknown };
    if (parent instanceof Category) this.selectNewCommentCategory(parent, child instanceof Category ? child : null);
  }

  /** Stores the composer's comment under the bound item; unbound, it only closes. */
  async submitNewComment(context: DialogContext, runningNo: string): Promise<void> {
    if (this.checklistMapId === '') {
      this.clearComment();
      this.commentExpanded = false;
      this.update(['comment_popup']);
      return;
    }
    // The composer keeps what was written while the user picks a category.
    if (refusedWithoutCategory(context, this, this.selectedCommentCategory)) return;
    try {
      const comment = this.pendingComment(runningNo);
      const replaced = this.checklistCommentMap.get(this.checklistMapId);
      this.checklistCommentMap.set(this.checklistMapId, comment);
      if (replaced) this.releaseDropped([replaced]);
      this.checklistMapId = '';
      // New lists: the stored comment keeps its own.
      this.clearComment();
      this.commentExpanded = false;
      this.update(['comment_popup']);
    } catch (error) {
      console.log(`first comment not stored: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private pendingComment(runningNo: string): CommentData {
    const category = this.selectedCommentCategory;
    if (!category) throw new Error('no comment category is chosen');
    if (!this.deviceTimezone || !this.companyTimezone) throw new Error('the zones are missing');
    const now = held(DateTime.fromMillis(appServices().device.clock.nowMs(), { zone: this.deviceTimezone }));
    const created = convertHeld(now, this.deviceTimezone, this.companyTimezone);
    const child = this.selectedChildCommentCategory;
    const status = this.selectedCommentStatus;
    const asset = this.selectedAsset[0];
    const c = new CommentData();
    c.id = 0;
    c.comment = this.commentTextController.value;
    c.category = category.id;
    c.categoryname = category.name;
    c.sub_category = child?.name ?? '';
    c.sub_category_id = child ? idText(child.id) : null;
    c.status = status?.id ?? 0;
    c.statusname = status?.name ?? null;
    c.statuscolor = status?.color ?? null;
    c.attachment = this.commentAttachment.length > 0 ? [this.commentAttachment as JsonValue[], this.commentAttachmentType] : '';
    c.type = this.type;
    c.runningNo = runningNo;
    c.created_at = created.toFormat(WIRE);
    c.profileid = lenientInt(this.profileId);
    c.color = readStoredText(this.storage, StorageKeys.color) ?? null;
    c.displayname = readStoredText(this.storage, StorageKeys.name) ?? null;
    c.ref_id = this.refId ?? 0;
    c.gps = this.commentGps;
    c.asset_id = asset ? idText(asset.id) : '';
    c.asset_name = asset ? idText(asset.name) : '';
    c.reply_to = 0;
    c.reply_to_exist = 0;
    c.reply_to_created_at = '';
    c.reply_to_displayname = '';
    c.reply_to_displayname_color = '';
    c.reply_to_text = '';
    c.digital_report_id = null;
    c.pendingUpload = false;
    return c;
  }

  /** Empties the composer; its status goes back to the chosen category's default. */
  clearComment(): void {
    this.taggedUserId = [];
    this.taggedStatusId = [];
    this.parentReplyComment = null;
    // Files no pending comment names are given up with the composer's lists.
    const dropped = this.commentAttachment.filter((p) => typeof p === 'string' && ![...this.checklistCommentMap.values()].some((c) => this.filesOf(c).includes(p)));
    this.commentTextController.clear();
    this.commentAttachment = [];
    this.commentAttachmentType = [];
    for (const p of dropped) releaseMedia(p as string);
    this.selectedCommentStatus = null;
    const status = this.defaultStatusOf(this.selectedChildCommentCategory ?? this.selectedCommentCategory);
    if (status) this.selectNewCommentStatus(status);
  }

  selectNewCommentStatus(status: Status | null): void {
    if (status === null) {
      this.selectedCommentStatus = null;
      this.update(['comment_popup']);
      return;
    }
    if (this.selectedCommentStatus && this.selectedCommentStatus.id === status.id) return;
    this.selectedCommentStatus = status;
    this.update(['comment_popup']);
  }

  selectNewCommentCategory(category: Category, child: Category | null): void {
    if (category.id === this.selectedCommentCategory?.id && (child === null || child.id === this.selectedChildCommentCategory?.id)) return;
    this.selectedCommentCategory = category;
    this.selectedChildCommentCategory = child;
    this.selectedCommentStatus = null;
    const status = this.defaultStatusOf(child ?? category);
    if (status) this.selectNewCommentStatus(status);
    this.update(['comment_popup']);
  }

  expandComment(): void {
    this.commentExpanded = true;
    this.update(['comment_popup']);
  }

  removeMapId(key: string): void {
    const removed = this.checklistCommentMap.get(key);
    this.checklistCommentMap.delete(key);
    if (removed) this.releaseDropped([removed]);
    this.commentExpanded = false;
    this.update(['comment_popup', 'dynamic_field']);
  }

  /** Drops exactly these row comments (the rows of one checklist's page), releasing the files they hold. */
  removeFromMapId(commentKeys: readonly string[]): void {
    const gone = new Set(commentKeys);
    const kept = new Map<string, CommentData>();
    const dropped: CommentData[] = [];
    for (const [key, comment] of this.checklistCommentMap) {
      if (gone.has(key)) dropped.push(comment);
      else kept.set(key, comment);
    }
    this.checklistCommentMap = kept;
    this.releaseDropped(dropped);
  }

  /** Moves row comments to their new keys (a renamed item's rows), in the same order. */
  changeCommentMapId(renamed: ReadonlyMap<string, string>): void {
    if (this.checklistCommentMap.size === 0) return;
    this.checklistCommentMap = new Map([...this.checklistCommentMap].map(([key, comment]) => [renamed.get(key) ?? key, comment]));
  }

  updateCommentText(text: string, key: string): void {
    const pending = this.checklistCommentMap.get(key);
    if (pending) pending.comment = text;
    this.commentTextController.setText(text);
    this.update(['comment_popup']);
  }

  checkCanSendComment(): boolean {
    return this.commentTextController.value !== '' || this.commentAttachment.length > 0;
  }

  /** The account's container, as the composer reads it. */
  get cache(): KeyValueContainer {
    return this.storage;
  }

  removeReplyParent(): void {
    this.parentReplyComment = null;
    this.update(['comment_popup']);
  }

  selectNewMainStatus(_status: Status): void {}

  /** The first comments of a form carry no status gate of their own. */
  checkRequiredCommentHash(): boolean {
    return true;
  }

  registerCommentStatusListener(): void {}

  /** A form being written makes no forms of its own from required items. */
  selectCategoryDF(_context: DialogContext, _slot: string): void {}

  formCreationSource(): FormCreationSource | null {
    return null;
  }

  scrollCommentOnPressed(): void {}

  /** True when a send comes within two whole seconds of the last one let through (`time` in milliseconds or as a date-time). */
  spamSendDetector(at: DateTime | number): boolean {
    const time = typeof at === 'number' ? DateTime.fromMillis(at) : at;
    const seconds = Math.trunc(time.diff(this.lastSendTime).as('milliseconds') / 1000);
    // A clock set back counts as a new send.
    if (seconds >= 2 || time < this.lastSendTime) {
      this.lastSendTime = time;
      return false;
    }
    console.log('tooFast');
    return true;
  }
}
