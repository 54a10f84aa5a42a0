/*
 * Re-encodes a video as an MP4 in memory, no larger than the fitted size, and reports the outcome
 * as a value. The steps depend on each other: the track gives the size, the size decides which
 * codec can be used, and both shape the conversion. Known obstacles and thrown errors alike come
 * back as `failed`, and a cancelled conversion as `cancelled`.
 */
import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  Conversion,
  ConversionCanceledError,
  getFirstEncodableAudioCodec,
  getFirstEncodableVideoCodec,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_MEDIUM,
} from 'mediabunny';
import type { MediaFile } from './media_file';
import type { VideoCompressOptions, VideoCompressor, VideoCompressResult } from './video_compressor';

const MAX_LONG = 1280;
const MAX_SHORT = 720;

/** Fits width × height inside 1280 × 720 (either way up), never enlarging; even sides for the encoders. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const landscape = width >= height;
  // 1920 × 1080 gives a scale of 2/3 and so 1280 × 720; the same video upright gives 720 × 1280.
  const scale = Math.min(1, (landscape ? MAX_LONG : MAX_SHORT) / width, (landscape ? MAX_SHORT : MAX_LONG) / height);
  // Rounds down to an even number, so 853 × 481 becomes 852 × 480. The floor of 2 keeps a very
  // thin video from losing a side.
  const even = (n: number) => Math.max(2, Math.floor((n * scale) / 2) * 2);
  return { width: even(width), height: even(height) };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The browser's video compressor: `mediabunny` to MP4, in the first video codec the browser says it can encode. */
export class WebVideoCompressor implements VideoCompressor {
  async compress(source: MediaFile, options: VideoCompressOptions): Promise<VideoCompressResult> {
    try {
      const input = new Input({ source: new BlobSource(new Blob([source.bytes.slice()], { type: source.mimeType })), formats: ALL_FORMATS });
      const track = await input.getPrimaryVideoTrack();
      if (!track) return { failed: 'the file holds no video' };
      const size = fittedSize(track.displayWidth, track.displayHeight);
      // Encoder support can depend on the dimensions, so the question is put for the fitted size,
      // in order of preference.
      const videoCodec = await getFirstEncodableVideoCodec(['avc', 'vp9', 'av1'], { ...size, quality: QUALITY_MEDIUM });
      if (!videoCodec) return { failed: 'the browser can encode none of AVC, VP9 and AV1' };
      // Null both when sound is not wanted and when there is none; either way audio is discarded
      // below.
      const audioTrack = options.keepAudio ? await input.getPrimaryAudioTrack() : null;
      const audioCodec = audioTrack
        ? await getFirstEncodableAudioCodec(['aac', 'opus'], { numberOfChannels: audioTrack.numberOfChannels, sampleRate: audioTrack.sampleRate, quality: QUALITY_MEDIUM })
        : null;
      const target = new BufferTarget();
      const output = new Output({ format: new Mp4OutputFormat(), target });
      const conversion = await Conversion.init({
        input,
        output,
        video: { ...size, fit: 'contain', codec: videoCodec, quality: QUALITY_MEDIUM, forceTranscode: true },
        // Sound that cannot be encoded here is dropped rather than failing the video.
        audio: audioCodec ? { codec: audioCodec, quality: QUALITY_MEDIUM } : { discard: true },
        showWarnings: false,
      });
      // This has to be checked before `execute`. The reasons of the dropped tracks become the
      // message, with a general text when there are none.
      if (!conversion.isValid) return { failed: conversion.discardedTracks.map((t) => t.reason).join(', ') || 'the video cannot be converted' };
      await conversion.execute();
      // The target holds its bytes only once the output has been finished.
      if (!target.buffer) return { failed: 'the conversion gave no file' };
      return { ok: { name: options.output, mimeType: 'video/mp4', bytes: new Uint8Array(target.buffer) } };
    } catch (error) {
      if (error instanceof ConversionCanceledError) return { cancelled: true };
      return { failed: messageOf(error) };
    }
  }
}
