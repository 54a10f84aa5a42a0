/*
 * Stands in for the gallery, the Downloads folder and the share sheet by appending each accepted
 * file to the list of its destination. One switch refuses all three, and another decides whether a
 * gallery app exists.
 */
import type { MediaFile } from './media_file';
import type { MediaSaver } from './media_saver';

/** Test adapter: keeps what was saved and shared, by place. */
export class MemoryMediaSaver implements MediaSaver {
  /**
   * Holds the very objects passed in, in call order; a refused file is not added.
   */
  readonly gallery: MediaFile[] = [];
  readonly documents: MediaFile[] = [];
  readonly shared: MediaFile[] = [];
  galleryOpened = 0;
  /**
   * Off by default, which matches `WebMediaSaver`; a test turns it on to reach the gallery path.
   */
  hasGallery = false;
  /**
   * Refusal is an answer of false, not a throw, and does not touch `openGallery`.
   */
  refuse = false;

  async saveToGallery(file: MediaFile): Promise<boolean> {
    if (this.refuse) return false;
    this.gallery.push(file);
    return true;
  }

  async saveToDocuments(file: MediaFile): Promise<boolean> {
    if (this.refuse) return false;
    this.documents.push(file);
    return true;
  }

  async share(file: MediaFile): Promise<boolean> {
    if (this.refuse) return false;
    this.shared.push(file);
    return true;
  }

  canOpenGallery(): boolean {
    return this.hasGallery;
  }

  async openGallery(): Promise<boolean> {
    // Without a gallery the attempt is not counted, so `galleryOpened` counts successful openings
    // only.
    if (!this.hasGallery) return false;
    this.galleryOpened++;
    return true;
  }
}
