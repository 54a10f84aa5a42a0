import type { FileOpener } from './file_opener';
import { viewerType } from './viewer_type';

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
