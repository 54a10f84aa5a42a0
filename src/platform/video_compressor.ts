import type { MediaFile } from './media_file';

export interface VideoCompressOptions {
  quality: 'medium';
  keepAudio: boolean;
  keepResolution: false;
  /** The name the output is given. */
  output: string;
}

export type VideoCompressResult = { ok: MediaFile } | { failed: string } | { cancelled: true };

/** Re-encodes a video smaller. */
export interface VideoCompressor {
  compress(source: MediaFile, options: VideoCompressOptions): Promise<VideoCompressResult>;
}

/** Test adapter: an output of `outputSize` bytes, or a failure, or a cancellation; records what was asked. */
export class MemoryVideoCompressor implements VideoCompressor {
  readonly calls: { name: string; options: VideoCompressOptions }[] = [];
  outputSize = 1024;
  /** Sizes by source name, over `outputSize`. */
  readonly sizes = new Map<string, number>();
  outcome: 'ok' | 'failed' | 'cancelled' = 'ok';

  async compress(source: MediaFile, options: VideoCompressOptions): Promise<VideoCompressResult> {
    this.calls.push({ name: source.name, options });
    if (this.outcome === 'failed') return { failed: `cannot read ${source.name}` };
    if (this.outcome === 'cancelled') return { cancelled: true };
    const size = this.sizes.get(source.name) ?? this.outputSize;
    return { ok: { name: options.output, mimeType: 'video/mp4', bytes: new Uint8Array(size) } };
  }
}
