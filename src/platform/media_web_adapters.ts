import type { ImageProcessor } from './image_processor';
import { WebMediaSaver, type MediaSaver } from './media_saver';
import { WebImageProcessor } from './web_image_processor';

/** The browser's picture adapters; their library loads with the first picture worked on. */
export interface MediaWebAdapters {
  imageProcessor: ImageProcessor;
  mediaSaver: MediaSaver;
}

export function createMediaWebAdapters(win: Window): MediaWebAdapters {
  return { imageProcessor: new WebImageProcessor(), mediaSaver: new WebMediaSaver(win) };
}
