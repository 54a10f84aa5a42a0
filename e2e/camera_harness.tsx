// Loaded into the harness page: the app's root over the browser's camera, file store,
// permissions, picture adapters and video compressor, for the camera screens.
// Statically too, so the dev server's warm-up prepares the overlays' modules.
import '../src/entry/app_overlays';
import { openCamera, openSignatureBackgroundCamera, type OpenCameraOptions } from '../src/controller/camera/camera_opener';
import { loadOverlays } from '../src/entry/app_root';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import type { PageComponent } from '../src/framework/navigator';
import { WebDeviceOrientation } from '../src/platform/device_orientation';
import { createMediaWebAdapters } from '../src/platform/media_web_adapters';
import { OpfsFileStore } from '../src/platform/opfs_file_store';
import { WebPermissions } from '../src/platform/permissions';
import { WebCamera } from '../src/platform/web_camera';
import { WebVideoCompressor } from '../src/platform/web_video_compressor';
import { cameraScreenOpeners } from '../src/route/opener/camera_opener';
import { installCameraScreens } from '../src/util/camera_screens';
import { setLocale } from '../src/util/translation/translation';
import { addViewportMeta, renderApp } from './harness_app';

/**
 * The handle the test keeps in the page and calls through `page.evaluate`; what its methods give
 * back is plain data, so it can cross to the test.
 */
export interface CameraHarness {
  /** Opens the camera; `result()` then waits for what it closed with. */
  openCamera(options: OpenCameraOptions): void;
  /**
   * Replaces the result being waited for, just as `openCamera` does.
   */
  openSignatureBackground(): void;
  /**
   * What the latest opening closed with, or null at once when nothing has been opened yet.
   */
  result(): Promise<string | null>;
  /** The picture at `path`: its first bytes and size. */
  picture(path: string): Promise<{ head: number[]; width: number; height: number }>;
  /** The video at `path` played in a `<video>`: its duration in seconds. */
  videoDuration(path: string): Promise<number>;
}

const home: { default: PageComponent } = { default: () => <h1>Camera</h1> };

/**
 * Puts the services, locale, screen openers and routes in place before the overlays load and the
 * app first renders. Resolves with no camera open.
 */
export async function mountCameraHarness(): Promise<CameraHarness> {
  addViewportMeta();
  const services = await createMemoryAppServices();
  const store = new OpfsFileStore();
  // Later entries win: the browser's adapters replace those of the in-memory device, and members
  // not replaced here keep their in-memory version.
  setAppServices({
    ...services,
    fileStore: store,
    device: {
      ...services.device,
      ...createMediaWebAdapters(window),
      videoCompressor: new WebVideoCompressor(),
      camera: new WebCamera(window),
      deviceOrientation: new WebDeviceOrientation(window),
      permissions: new WebPermissions(window.navigator),
    },
  });
  await setLocale('en');
  installCameraScreens(async () => cameraScreenOpeners);
  services.navigator.setRoutes([{ name: '/', page: async () => home }]);
  await loadOverlays();
  renderApp(services.navigator);
  let last: Promise<string | null> = Promise.resolve(null);
  const read = async (path: string) => {
    const blob = await store.read(path);
    // A missing file fails here with its path, not later as a decoding error.
    if (!blob) throw new Error(`${path} is not stored`);
    return blob;
  };
  return {
    // `void` drops the promise: if returned, it would hold `page.evaluate` until the camera
    // closes, and the test could not go on to press the shutter.
    openCamera: (options) => void (last = openCamera(options)),
    openSignatureBackground: () => void (last = openSignatureBackgroundCamera()),
    result: () => last,
    picture: async (path) => {
      const blob = await read(path);
      const bitmap = await createImageBitmap(blob);
      // The bytes are spread into a plain array, which reaches the test as numbers; a file under
      // three bytes gives a shorter one.
      return { head: [...new Uint8Array(await blob.slice(0, 3).arrayBuffer())], width: bitmap.width, height: bitmap.height };
    },
    videoDuration: async (path) => {
      const url = URL.createObjectURL(await read(path));
      try {
        const video = document.createElement('video');
        // Muted playback may start without a user gesture.
        video.muted = true;
        video.src = url;
        await new Promise<void>((resolve, reject) => {
          video.onloadedmetadata = () => resolve();
          video.onerror = () => reject(new Error(`the video does not load: ${video.error?.message ?? ''}`));
        });
        // Asks for more than readable metadata: `play` rejects when playback cannot start.
        await video.play();
        video.pause();
        return video.duration;
      } finally {
        // Runs on failure too; until it is revoked, the address keeps the blob alive.
        URL.revokeObjectURL(url);
      }
    },
  };
}
