import { appBaseUrl } from './app_base';
import { EventStream, type Subscribable, type Unsubscribe } from './event_stream';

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

/**
 * Reads a share that arrived as the start address (a share target of the GET
 * kind: "title", "text" and "url" in the query). A shared web address becomes
 * a "url" item, other text a "text" item.
 */
export function sharedItemsFromAddress(address: string, baseUri: string): SharedItem[] {
  const url = new URL(address);
  if (url.origin !== new URL(baseUri).origin || !url.pathname.endsWith(`/${SHARE_TARGET_PATH}`)) return [];
  const items: SharedItem[] = [];
  const title = url.searchParams.get('title');
  const text = url.searchParams.get('text');
  const link = url.searchParams.get('url');
  if (link) items.push({ path: link, type: 'url', message: title });
  if (text) items.push({ path: text, type: /^https?:\/\/\S+$/.test(text.trim()) ? 'url' : 'text', message: title });
  return items;
}

/**
 * Browser adapter: text and links shared through the installed app's share
 * target. Files shared from other apps need the service worker to receive the
 * POST of the share target; until then none arrive.
 */
export class WebSharedFiles implements SharedFiles {
  private readonly stream = new EventStream<SharedItem[]>();
  private readonly initial: SharedItem[];

  constructor(win: Window = window, appBase: string = appBaseUrl(win)) {
    this.initial = sharedItemsFromAddress(win.location.href, appBase);
  }

  async initialItems(): Promise<SharedItem[]> {
    return this.initial;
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
