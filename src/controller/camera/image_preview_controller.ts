import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { overlayView, showSnackbar, showToast } from '../../framework/overlay_store';
import { AppFolders } from '../../platform/app_folders';
import { blobBytes, mediaFile, type MediaFile } from '../../platform/media_file';
import { safeBaseName } from '../../platform/file_store';
import type { ImagePreviewArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { isVideo } from '../../util/is_video';
import { openAttachmentDocument } from '../../util/attachment_document';
import { plainDownload, plainFetch, sha256Hex } from '../../util/launcher_util';
import { mediaScreens } from '../../util/media_screens';
import { mimeTypeOf } from '../../util/mime_type';
import { tr } from '../../util/translation/translation';
import { openImageEditing } from './image_editing_controller';
import { isDocumentPath } from '../../util/document_path';
import { isRemotePath } from '../../util/remote_path';

// Case-sensitive and matched at the end, the "." standing for any character, as the attachment lists test them.
const PICTURE = /.(jpeg|jpg|gif|png|bmp)$/;

export const isPicture = (entry: string): boolean => PICTURE.test(entry);

/** A document page, by the attachment field's own rule. */
export const isDocument = isDocumentPath;

/** An attachment as a caller holds it: a text, a list whose first item is the entry, or anything else by its text form. */
export function attachmentEntry(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.length === 0 ? null : attachmentEntry(value[0]);
  return String(value);
}

/** The colours and texts of the preview's snack bars. */
export const PREVIEW_SNACK_VIEW = 'preview.snack';
export interface PreviewSnackProps {
  ok: boolean;
  title: string;
  message: string;
  actionLabel: string | null;
  onAction: (() => void) | null;
}

export type VideoPlayerState = 'preparing' | 'ready' | 'failed';

/** One video's player as the view draws it: where it plays from, and whether it could be prepared. */
export interface VideoPlayer {
  state: VideoPlayerState;
  source: string | null;
  /** An object address made here, released when the player goes. */
  ownsSource: boolean;
}

let lastTag = 0;

/** Microseconds since the epoch, strictly increasing. */
function newPreviewTag(): string {
  const micros = Math.floor(appServices().device.clock.nowMs()) * 1000;
  lastTag = Math.max(micros, lastTag + 1);
  return String(lastTag);
}

/**
 * Opens the preview at `clickedIndex`; resolves with the edited entries (index to
 * new path) when a picture was edited, else null.
 */
export async function openImagePreview(attachmentList: readonly unknown[], clickedIndex: number, { addeditMode = false }: { addeditMode?: boolean | null } = {}): Promise<Record<number, string> | null> {
  const screens = await mediaScreens();
  const result = await screens.openImagePreview({ uniqueTag: newPreviewTag(), attachmentList: [...attachmentList], clickedIndex, addeditMode });
  return result && typeof result === 'object' ? (result as Record<number, string>) : null;
}

const NOT_AVAILABLE = 'File not available for download';
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The name a network file is saved under: its path's last segment, without query or fragment, made safe. */
export function savedNameOf(address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0] ?? address;
  }
  let last = path.slice(path.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // Kept as written.
  }
  return safeBaseName(last);
}

/** Where a network file's copy goes: the hash of the whole address and its path's extension, so two addresses never share a copy. */
export async function networkCopyPath(address: string): Promise<string> {
  const name = savedNameOf(address);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot).replace(/[^.A-Za-z0-9]/g, '') : '';
  return `${AppFolders.temporary}/${await sha256Hex(address)}${extension}`;
}

/** The attachment preview: pages through pictures, videos and documents; downloads, shares and edits them. */
export class ImagePreviewController extends Controller {
  currentIndex = 0;
  loading = false;
  overlay = true;
  addeditMode = false;
  attachmentList: (string | null)[] = [];
  readonly players = new Map<number, VideoPlayer>();
  edited = false;
  readonly editedEntries: Record<number, string> = {};
  /** Network pictures fetched here, by address. */
  private readonly imageCache = new Map<string, Uint8Array>();
  private route: RouteEntry | undefined;

  override onInit(): void {
    const nav = appServices().navigator;
    this.route = nav.current;
    const args: Partial<ImagePreviewArguments> = nav.argumentsOf(RouteNames.imagePreviewScreen) ?? {};
    this.attachmentList = (args.attachmentList ?? []).map(attachmentEntry);
    this.currentIndex = Math.min(Math.max(0, Math.trunc(args.clickedIndex ?? 0)), Math.max(0, this.attachmentList.length - 1));
    this.addeditMode = args.addeditMode === true;
    if (this.route) nav.setBackResult(this.route, () => this.backValue());
    void this.convertFileToImage(this.attachmentList[this.currentIndex] ?? null);
    void this.preparePlayers();
  }

  override onClose(): void {
    for (const player of this.players.values()) if (player.ownsSource && player.source) URL.revokeObjectURL(player.source);
    this.players.clear();
  }

  get entry(): string | null {
    return this.attachmentList[this.currentIndex] ?? null;
  }

  /** Each video is prepared on its own, so one that fails leaves the others playing. */
  private async preparePlayers(): Promise<void> {
    for (let i = 0; i < this.attachmentList.length; i++) {
      const entry = this.attachmentList[i];
      if (!entry || !isVideo(entry)) continue;
      this.players.set(i, { state: 'preparing', source: null, ownsSource: false });
    }
    for (const [i, player] of this.players) {
      const entry = this.attachmentList[i]!;
      try {
        if (isRemotePath(entry)) {
          // As the URL parser writes it: an address already encoded is not encoded again.
          player.source = new URL(entry).href;
        } else {
          const data = await appServices().fileStore.read(entry);
          if (!data) throw new Error(`${entry} is not on the device`);
          player.source = URL.createObjectURL(new Blob([data], { type: 'video/mp4' }));
          player.ownsSource = true;
        }
        player.state = 'ready';
      } catch (error) {
        console.log(`video ${i + 1} could not be prepared: ${messageOf(error)}`);
        player.state = 'failed';
      }
      if (this.isClosed) {
        if (player.ownsSource && player.source) URL.revokeObjectURL(player.source);
        return;
      }
      this.update();
    }
  }

  /** The view reports a player whose video would not play. */
  playerFailed(index: number): void {
    const player = this.players.get(index);
    if (!player || player.state === 'failed') return;
    player.state = 'failed';
    this.update();
  }

  async convertFileToImage(entry: string | null): Promise<void> {
    if (!entry || !isRemotePath(entry) || !isPicture(entry) || this.imageCache.has(entry)) {
      this.update();
      return;
    }
    this.loading = true;
    this.update();
    try {
      const answer = await plainFetch(entry);
      if (!answer.bytes) throw new Error(`HTTP ${answer.status}`);
      this.imageCache.set(entry, answer.bytes);
    } catch (error) {
      console.log(`picture not fetched: ${messageOf(error)}`);
      showToast(tr('connection_error'));
    }
    this.loading = false;
    this.update();
  }

  onChangedPage(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= this.attachmentList.length) return;
    this.currentIndex = index;
    void this.convertFileToImage(this.attachmentList[index] ?? null);
    this.update();
  }

  toggleOverlay(): void {
    this.overlay = !this.overlay;
    this.update();
  }

  /** A tap on a document page. */
  async openDocument(entry: string): Promise<void> {
    await openAttachmentDocument(entry, this);
  }

  private backValue(): Record<number, string> | null {
    return this.edited ? { ...this.editedEntries } : null;
  }

  /** The back arrow; the system back closes with the same value. */
  leave(): void {
    appServices().navigator.closeRoute(this.route, this.backValue());
  }

  // ---- the menu ----

  /** The menu sheet's answer: 1 download, 2 share. */
  async menuChosen(choice: number | null | undefined, context: DialogContext = this): Promise<void> {
    if (choice === 1) await this.download(context);
    else if (choice === 2) await this.share(context);
  }

  private snack(props: PreviewSnackProps): void {
    showSnackbar(overlayView(PREVIEW_SNACK_VIEW, props) as never);
  }

  /** The current entry's bytes as a file named for saving: a network one is downloaded into the temporary folder first. */
  private async fileOf(entry: string): Promise<{ file: MediaFile | null; status: number; statusText: string }> {
    const name = isRemotePath(entry) ? savedNameOf(entry) : entry.slice(entry.lastIndexOf('/') + 1);
    const type = isVideo(entry) ? 'video/mp4' : mimeTypeOf(name);
    const { fileStore } = appServices();
    let path = entry;
    if (isRemotePath(entry)) {
      path = await networkCopyPath(entry);
      const cached = this.imageCache.get(entry);
      if (cached && !(await fileStore.exists(path))) await fileStore.save(path, cached);
      if (!(await fileStore.exists(path))) {
        const answer = await plainDownload(entry, path);
        if (answer.status !== 200) return { file: null, status: answer.status, statusText: answer.statusText };
      }
    }
    const data = await fileStore.read(path);
    if (!data) throw new Error('the file is not on the device');
    return { file: mediaFile(name, type, await blobBytes(data)), status: 200, statusText: 'OK' };
  }

  async download(context: DialogContext = this): Promise<void> {
    const entry = this.entry;
    if (!entry) {
      showInfoDialog(context, null, NOT_AVAILABLE);
      return;
    }
    const saver = appServices().device.mediaSaver;
    const media = isVideo(entry) || isPicture(entry);
    const loading = showLoading(context, { action: tr('download_general_dialog') });
    let saved = false;
    try {
      if (!media && mimeTypeOf(savedNameOf(entry)) === 'application/octet-stream') throw new Error('no MIME type for this file');
      const { file, status } = await this.fileOf(entry);
      if (!file) throw new Error(`HTTP ${status}`);
      saved = media ? await saver.saveToGallery(file) : await saver.saveToDocuments(file);
    } catch (error) {
      if (!media) console.log(`document not saved: ${messageOf(error)}`);
      saved = false;
    }
    loading.close();
    if (!saved) {
      this.snack({ ok: false, title: tr('download_title'), message: tr('download_failed'), actionLabel: null, onAction: null });
      return;
    }
    const gallery = media && saver.canOpenGallery();
    this.snack({
      ok: true,
      title: tr('download_title'),
      message: tr(media ? 'download_desc_gallery' : 'download_desc_other'),
      actionLabel: gallery ? `${tr('open')} Gallery` : null,
      onAction: gallery ? () => void saver.openGallery() : null,
    });
  }

  async share(context: DialogContext = this): Promise<void> {
    const entry = this.entry;
    if (!entry) {
      showInfoDialog(context, null, NOT_AVAILABLE);
      return;
    }
    const loading = showLoading(context, { action: tr('download_general_dialog') });
    let outcome: { file: MediaFile | null; status: number; statusText: string };
    try {
      outcome = await this.fileOf(entry);
    } catch (error) {
      console.log(`not shared: ${messageOf(error)}`);
      loading.close();
      this.snack({ ok: false, title: tr('share_title'), message: tr('share_failed'), actionLabel: null, onAction: null });
      return;
    }
    loading.close();
    if (!outcome.file) {
      showInfoDialog(context, null, outcome.statusText || `HTTP ${outcome.status}`);
      return;
    }
    const shared = await appServices().device.mediaSaver.share(outcome.file).catch(() => false);
    if (!shared) this.snack({ ok: false, title: tr('share_title'), message: tr('share_failed'), actionLabel: null, onAction: null });
  }

  async edit(context: DialogContext = this): Promise<void> {
    const index = this.currentIndex;
    const entry = this.attachmentList[index];
    if (!entry || !isPicture(entry)) {
      showInfoDialog(context, tr('info'), tr('cannot_edit_item'));
      return;
    }
    let path = entry;
    if (isRemotePath(entry)) {
      const loading = showLoading(context);
      try {
        path = await networkCopyPath(entry);
        const cached = this.imageCache.get(entry);
        if (cached) await appServices().fileStore.save(path, cached);
        else if (!(await appServices().fileStore.exists(path))) {
          const answer = await plainDownload(entry, path);
          if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
        }
      } catch (error) {
        loading.close();
        console.log(`picture not fetched for editing: ${messageOf(error)}`);
        showToast(tr('connection_error'));
        return;
      }
      loading.close();
    }
    const result = await openImageEditing([path], { isSquare: false, otherFiles: [] });
    const first = result?.[0];
    if (first === undefined || this.isClosed) return;
    this.attachmentList[index] = first;
    this.editedEntries[index] = first;
    this.edited = true;
    this.update();
  }
}
