import { createStore, del, get, type UseStore } from 'idb-keyval';
import { appBaseUrl } from './app_base';
import { AppFolders } from './app_folders';
import { EventStream, type Subscribable, type Unsubscribe } from './event_stream';
import { createWebFileStore, safeBaseName, type FileStore } from './file_store';

export type SharedItemKind = 'image' | 'video' | 'text' | 'file' | 'url';

/** One item another app shared into this one. For "text" and "url" the path holds the text. */
export interface SharedItem {
  path: string;
  type: SharedItemKind;
  thumbnail?: string | null;
  duration?: number | null;
  mimeType?: string | null;
  message?: string | null;
}

export interface SharedFiles extends Subscribable<SharedItem[]> {
  /** What was shared when the app was started by a share, or an empty list. */
  initialItems(): Promise<SharedItem[]>;
}

/** Path of the share-target action in the app's manifest. */
export const SHARE_TARGET_PATH = 'share-target';
/** The query key of the files the service worker kept for a share. */
export const SHARE_ID_KEY = 'share';
/** Where the service worker keeps posted files (public/sw-share.js writes the same names). */
export const SHARE_DB = 'tarvane-share';
export const SHARE_STORE = 'files';

/** What the service worker keeps under a share id. */
export interface KeptShare {
  files: { name: string; type: string; blob: Blob }[];
}

/** The kind of a shared file by its type. */
export function sharedKindOf(type: string): SharedItemKind {
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'file';
}

/** A free name in `taken` for `name`: itself, else with "-2", "-3" … before its extension. */
function freeName(name: string, taken: Set<string>): string {
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 2; ; n++) if (!taken.has(`${stem}-${n}${ext}`)) return `${stem}-${n}${ext}`;
}

/** Moves the kept files into the temporary folder under safe base names; the items that name them. */
export async function moveSharedFiles(kept: KeptShare, fileStore: FileStore): Promise<SharedItem[]> {
  const taken = new Set(await fileStore.list(AppFolders.temporary));
  const items: SharedItem[] = [];
  for (const file of kept.files) {
    const name = freeName(safeBaseName(file.name), taken);
    taken.add(name);
    const path = `${AppFolders.temporary}/${name}`;
    await fileStore.save(path, file.blob);
    items.push({ path, type: sharedKindOf(file.type), mimeType: file.type || null });
  }
  return items;
}

function isShareTarget(url: URL, baseUri: string): boolean {
  return url.origin === new URL(baseUri).origin && url.pathname.endsWith(`/${SHARE_TARGET_PATH}`);
}

/**
 * Reads a share that arrived as the start address (a share target of the GET
 * kind: "title", "text" and "url" in the query). A shared web address becomes
 * a "url" item, other text a "text" item.
 */
export function sharedItemsFromAddress(address: string, baseUri: string): SharedItem[] {
  const url = new URL(address);
  if (!isShareTarget(url, baseUri)) return [];
  const items: SharedItem[] = [];
  const title = url.searchParams.get('title');
  const text = url.searchParams.get('text');
  const link = url.searchParams.get('url');
  if (link) items.push({ path: link, type: 'url', message: title });
  if (text) items.push({ path: text, type: /^https?:\/\/\S+$/.test(text.trim()) ? 'url' : 'text', message: title });
  return items;
}

/**
 * Browser adapter: text, links and files shared through the installed app's share
 * target. The service worker keeps posted files under a share id and opens the
 * share-target address with it; at start they move into the temporary folder.
 */
export class WebSharedFiles implements SharedFiles {
  private readonly stream = new EventStream<SharedItem[]>();
  private readonly address: string;
  private initial: Promise<SharedItem[]> | null = null;

  constructor(
    win: Window = window,
    private readonly appBase: string = appBaseUrl(win),
    private readonly fileStore: FileStore = createWebFileStore(),
    private readonly store: () => UseStore = () => createStore(SHARE_DB, SHARE_STORE),
  ) {
    this.address = win.location.href;
  }

  initialItems(): Promise<SharedItem[]> {
    return (this.initial ??= this.readInitial());
  }

  private async readInitial(): Promise<SharedItem[]> {
    const items = sharedItemsFromAddress(this.address, this.appBase);
    const url = new URL(this.address);
    const id = url.searchParams.get(SHARE_ID_KEY);
    if (!id || !isShareTarget(url, this.appBase)) return items;
    const store = this.store();
    const kept = await get<KeptShare>(id, store);
    if (!kept || !Array.isArray(kept.files)) return items;
    const files = await moveSharedFiles(kept, this.fileStore);
    await del(id, store);
    return [...files, ...items];
  }

  subscribe(listener: (items: SharedItem[]) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this.stream.subscribe(listener, onError);
  }
}

/** Test adapter: set the start share; `deliver` plays a later one. */
export class MemorySharedFiles implements SharedFiles {
  private readonly stream = new EventStream<SharedItem[]>();

  constructor(public initial: SharedItem[] = []) {}

  async initialItems(): Promise<SharedItem[]> {
    return this.initial;
  }

  subscribe(listener: (items: SharedItem[]) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this.stream.subscribe(listener, onError);
  }

  deliver(items: SharedItem[]): void {
    this.stream.emit(items);
  }
}
