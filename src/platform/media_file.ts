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
