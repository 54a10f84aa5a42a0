import type { MediaFile } from './media_file';

/** Saving out of the app: pictures and videos to the gallery, other files to the documents folder. */
export interface MediaSaver {
  /** Answers whether the file was saved. */
  saveToGallery(file: MediaFile): Promise<boolean>;
  saveToDocuments(file: MediaFile): Promise<boolean>;
}

/** Test adapter: keeps what was saved, by place. */
export class MemoryMediaSaver implements MediaSaver {
  readonly gallery: MediaFile[] = [];
  readonly documents: MediaFile[] = [];

  async saveToGallery(file: MediaFile): Promise<boolean> {
    this.gallery.push(file);
    return true;
  }

  async saveToDocuments(file: MediaFile): Promise<boolean> {
    this.documents.push(file);
    return true;
  }
}
