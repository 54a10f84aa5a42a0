/** A picture, video or document as the media ports hand it over. */
export interface MediaFile {
  /** File name with extension, e.g. "IMG_0001.jpg"; reduce it to a safe base name before storing. */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export function mediaFile(name: string, mimeType: string, bytes: Uint8Array | string): MediaFile {
  return { name, mimeType, bytes: typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes };
}

/** A blob's bytes; where a Blob has no `arrayBuffer` (older engines, test DOMs) through a FileReader. */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}
