import { systemClock, type Clock } from './clock';
import { openWindow } from './launcher';
import { viewerType } from './viewer_type';

/** Opens a stored file with the platform's viewer for its type. */
export interface FileOpener {
  /** `path` names the stored file (its type comes from its extension); false when nothing could open it. */
  open(path: string, data: Blob): Promise<boolean>;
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
