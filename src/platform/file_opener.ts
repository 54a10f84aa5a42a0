import { systemClock, type Clock } from './clock';
import { openWindow } from './launcher';

/** Opens a stored file with the platform's viewer for its type. */
export interface FileOpener {
  /** `path` names the stored file (its type comes from its extension); false when nothing could open it. */
  open(path: string, data: Blob): Promise<boolean>;
}

// Only types a browser shows without running them: a stored file is never opened as a page.
const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
};

export function viewerType(path: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return VIEWABLE[extension] ?? 'application/octet-stream';
}

// Long enough for the new tab to load the file; the address is useless afterwards.
const REVOKE_AFTER_MS = 60_000;

/** Browser adapter: the file opens in a new tab from a blob address; a blocked tab answers false. */
export class WebFileOpener implements FileOpener {
  constructor(
    private readonly win: Window = window,
    private readonly clock: Clock = systemClock,
  ) {}

  async open(path: string, data: Blob): Promise<boolean> {
    const url = URL.createObjectURL(new Blob([data], { type: viewerType(path) }));
    if (!openWindow(this.win, url)) {
      URL.revokeObjectURL(url);
      return false;
    }
    this.clock.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return true;
  }
}

/** Test adapter: keeps what it was asked to open; `refuse` makes every open fail. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: { path: string; type: string; size: number }[] = [];
  refuse = false;

  async open(path: string, data: Blob): Promise<boolean> {
    if (this.refuse) return false;
    this.opened.push({ path, type: viewerType(path), size: data.size });
    return true;
  }
}
