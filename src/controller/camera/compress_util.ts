/*
 * Pictures made smaller before they are attached or uploaded, and the signature
 * background band. Paths are file-store paths; the compressor works on the bytes.
 */
import { appServices } from '../../framework/app_services';
import { AppFolders } from '../../platform/app_folders';
import type { CompressOptions, CropRect } from '../../platform/image_processor';
import { blobBytes, mediaFile, type MediaFile } from '../../platform/media_file';
import { mimeTypeOf } from '../../util/mime_type';

/** The JPEG quality for a source of `size` bytes: the bigger the file, the harder it is pressed. */
export function qualityFor(size: number): number {
  if (size >= 5_000_000) return 45;
  if (size >= 4_000_000) return 55;
  if (size >= 3_000_000) return 65;
  if (size >= 2_000_000) return 75;
  return 85;
}

const FIXED: Omit<CompressOptions, 'quality'> = {
  mimeType: 'image/jpeg',
  minWidth: 960,
  minHeight: 960,
  keepExif: true,
  autoRotate: true,
  rotate: 0,
  retries: 5,
};

let lastMillis = 0;

/**
 * Milliseconds for a new file name, strictly increasing within the run: two files
 * made in one millisecond would otherwise get one name and the second overwrite the first.
 */
export function nextMediaMillis(): number {
  const now = Math.floor(appServices().device.clock.nowMs());
  lastMillis = Math.max(now, lastMillis + 1);
  return lastMillis;
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function readMedia(path: string): Promise<MediaFile> {
  const data = await appServices().fileStore.read(path);
  if (!data) throw new Error(`${path} cannot be read`);
  return mediaFile(baseName(path), data.type || mimeTypeOf(path), await blobBytes(data));
}

/** Compresses `source` into `target`; the target, or null when the compressor gave nothing. */
async function compressInto(source: MediaFile, target: string): Promise<string | null> {
  const out = await appServices().device.imageProcessor.compress(source, { ...FIXED, quality: qualityFor(source.bytes.length) });
  if (!out || out.bytes.length === 0) return null;
  await appServices().fileStore.save(target, out.bytes);
  return target;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A smaller JPEG of one picture in the documents folder, or null when none was
 * made (the source then stays). A source that cannot be read rejects.
 */
export async function compressFile(source: string, kind?: string | null, deleteSource = false): Promise<string | null> {
  const picture = await readMedia(source);
  try {
    const ending = kind === 'Signature' ? '_signature.jpg' : '.jpg';
    const done = await compressInto(picture, `${AppFolders.documents}/QM_${nextMediaMillis()}${ending}`);
    if (done && deleteSource) await appServices().fileStore.delete(source);
    return done;
  } catch (error) {
    console.log(`error -- ${messageOf(error)}`);
    return null;
  }
}

/**
 * One compressed copy per path, in order, one at a time; a picture that fails
 * keeps its own path. Sources are never deleted; an unreadable one rejects the batch.
 */
export async function compressFileBatch(paths: readonly string[]): Promise<string[]> {
  const result: string[] = [];
  for (const path of paths) {
    const picture = await readMedia(path);
    let done: string | null = null;
    try {
      done = await compressInto(picture, `${AppFolders.documents}/QM_${nextMediaMillis()}.jpg`);
    } catch (error) {
      console.log(`error -- ${messageOf(error)}`);
    }
    result.push(done ?? path);
  }
  return result;
}

/** The 2 : 1 band across the middle of an upright W × H picture, in whole pixels. */
export function signatureBand(width: number, height: number): CropRect {
  const m = Math.min(width, height);
  const x = Math.trunc((width - m) / 2);
  const y = width <= height ? Math.trunc((height - Math.trunc(width / 2)) / 2) : Math.trunc(height / 4);
  return { x, y, width: m, height: Math.trunc(m / 2) };
}

/** Cuts the signature band out of the photograph at `path` and writes it over the same file. */
export async function cropImageRect(path: string, orientation: string): Promise<string> {
  console.log(`rotate: ${orientation}`);
  const picture = await readMedia(path);
  const processor = appServices().device.imageProcessor;
  const size = await processor.size(picture);
  const band = await processor.crop(picture, signatureBand(size.width, size.height), { quality: 100, mimeType: 'image/jpeg' });
  await appServices().fileStore.save(path, band.bytes);
  return path;
}
