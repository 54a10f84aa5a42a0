// Loaded into the harness page: the app's root over the browser's own file store and
// media adapters, for the attachment preview and the signature band.
import { createRoot } from 'react-dom/client';
// Statically too, so the dev server's warm-up prepares the overlays' modules.
import '../src/entry/app_overlays';
import { cropImageRect } from '../src/controller/camera/compress_util';
import { openImagePreview } from '../src/controller/camera/image_preview_controller';
import { AppRoot, loadOverlays } from '../src/entry/app_root';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import type { PageComponent } from '../src/framework/navigator';
import { WebFileOpener } from '../src/platform/file_opener';
import { createMediaWebAdapters } from '../src/platform/media_web_adapters';
import { OpfsFileStore } from '../src/platform/opfs_file_store';
import { WebVideoCompressor } from '../src/platform/web_video_compressor';
import { mediaScreenOpeners } from '../src/route/opener/media_opener';
import { installMediaScreens } from '../src/util/media_screens';
import { setLocale } from '../src/util/translation/translation';

export interface MediaHarness {
  /** A JPEG of w × h drawn on a canvas, saved in the file store at `path`. */
  saveJpeg(path: string, width: number, height: number): Promise<void>;
  openPreview(list: unknown[]): Promise<void>;
  /** `cropImageRect` of the file at `path`, then the size of what was written. */
  cropAndMeasure(path: string): Promise<{ width: number; height: number }>;
}

const home: { default: PageComponent } = { default: () => <h1>Media</h1> };

async function jpeg(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3366CC';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#FFCC00';
  context.fillRect(width / 4, height / 4, width / 2, height / 2);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.9));
}

export async function mountMediaHarness(): Promise<MediaHarness> {
  const services = await createMemoryAppServices();
  const store = new OpfsFileStore();
  const media = createMediaWebAdapters(window);
  setAppServices({
    ...services,
    fileStore: store,
    device: { ...services.device, ...media, videoCompressor: new WebVideoCompressor(), fileOpener: new WebFileOpener(window) },
  });
  await setLocale('en');
  installMediaScreens(async () => mediaScreenOpeners);
  const navigator = services.navigator;
  navigator.setRoutes([{ name: '/', page: async () => home }]);
  await loadOverlays();
  createRoot(document.getElementById('root')!).render(<AppRoot navigator={navigator} transitionMs={0} />);
  void navigator.offAll('/');
  return {
    saveJpeg: async (path, width, height) => store.save(path, await jpeg(width, height)),
    openPreview: async (list) => void openImagePreview(list, 0),
    cropAndMeasure: async (path) => {
      await cropImageRect(path, 'portraitUp');
      const bitmap = await createImageBitmap((await store.read(path))!);
      return { width: bitmap.width, height: bitmap.height };
    },
  };
}
