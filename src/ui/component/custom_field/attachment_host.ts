import type { JsonValue } from '../../../core/json_value';
import { removeEntryAt } from '../../../util/attachment_positions';

/** The kinds with a strip and uploads of their own; any other kind (a contact, a product) gets the view-only strip. */
export type AttachmentStripKind = 'job' | 'deal' | 'customer' | 'asset' | 'collection' | 'digitalForm';

interface HostBase {
  /** The module word of the camera: "custom" for the app's own camera. */
  readonly cameraModule: string;
  readonly cameraOnly: boolean;
  /** Rebuilds the parts named by `ids`, or everything. */
  update(ids?: string[]): void;
}

/** Each uploading editor's `uploadImage`, answering "1" when the file went up. */
export type UploadingAttachmentHost =
  | (HostBase & { readonly attachmentHostKind: 'job' | 'deal' | 'asset'; uploadImage(path: string, lblId: string, isDefault: boolean): Promise<string> })
  | (HostBase & { readonly attachmentHostKind: 'customer'; uploadImage(path: string, lblId: string): Promise<string> })
  | (HostBase & { readonly attachmentHostKind: 'collection'; uploadImage(path: string): Promise<string> });

/** An offline form, or a kind with no strip of its own: nothing is uploaded. */
export type AttachmentHost = UploadingAttachmentHost | (HostBase & { readonly attachmentHostKind: string });

const UPLOADING = new Set(['job', 'deal', 'asset', 'customer', 'collection']);

/** The host's upload of one path by its kind, or null for a host that uploads nothing. */
export function hostUploader(host: AttachmentHost, lblId: string, isDefault: boolean): ((path: string) => Promise<string>) | null {
  if (!UPLOADING.has(host.attachmentHostKind) || typeof (host as { uploadImage?: unknown }).uploadImage !== 'function') return null;
  const uploading = host as UploadingAttachmentHost;
  switch (uploading.attachmentHostKind) {
    case 'customer':
      return (path) => uploading.uploadImage(path, lblId);
    case 'collection':
      return (path) => uploading.uploadImage(path);
    default:
      return (path) => uploading.uploadImage(path, lblId, isDefault);
  }
}

/**
 * Puts the server's answer in place of the last text entry equal to `path`: its files, or,
 * for a failed upload (null), nothing. With no such entry left (removed meanwhile) nothing changes.
 */
export function applyUploadAnswer(value: JsonValue[], path: string, files: JsonValue[] | null): void {
  const at = value.lastIndexOf(path);
  if (at < 0) return;
  if (files === null) removeEntryAt(value, at);
  else value[at] = files;
}
