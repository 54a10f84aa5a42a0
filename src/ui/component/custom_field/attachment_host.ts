import type { UploadingEditor } from '../../../controller/attachment/attachment_uploads';

export { applyUploadAnswer } from '../../../controller/attachment/attachment_uploads';

/** The kinds with a strip and uploads of their own; any other kind (a contact, a product) gets the view-only strip. */
export type AttachmentStripKind = 'job' | 'deal' | 'customer' | 'asset' | 'collection' | 'digitalForm';

interface HostBase {
  /** The module word of the camera: "custom" for the app's own camera. */
  readonly cameraModule: string;
  readonly cameraOnly: boolean;
  /** Rebuilds the parts named by `ids`, or everything. */
  update(ids?: string[]): void;
}

/** Each uploading editor's `uploadImage`, answering "1" when the file went up, and its requests, which the uploads run in. */
export type UploadingAttachmentHost =
  | (HostBase & UploadingEditor & { readonly attachmentHostKind: 'job' | 'deal' | 'asset'; uploadImage(path: string, lblId: string, isDefault: boolean): Promise<string> })
  | (HostBase & UploadingEditor & { readonly attachmentHostKind: 'customer'; uploadImage(path: string, lblId: string): Promise<string> })
  | (HostBase & UploadingEditor & { readonly attachmentHostKind: 'collection'; uploadImage(path: string): Promise<string> });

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
