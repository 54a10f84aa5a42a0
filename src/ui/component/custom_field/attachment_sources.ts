/** A choice of the add sheet; its translation key is its name. */
export type AttachmentSource = 'camera' | 'video' | 'gallery' | 'doc' | 'customCamera';

/** The add sheet's choices, in order, for the host's camera module. */
export function attachmentSources(cameraModule: string, cameraOnly: boolean): AttachmentSource[] {
  const gallery: AttachmentSource[] = cameraOnly ? [] : ['gallery'];
  return cameraModule === 'custom' ? [...gallery, 'customCamera', 'doc'] : ['camera', 'video', ...gallery, 'doc'];
}

/** The text key a choice shows: the custom camera reads as "camera" too. */
export const sourceLabelKey = (source: AttachmentSource): string => (source === 'customCamera' ? 'camera' : source);
