/*
 * Builds the tile for a document attachment: an icon chosen from the path above the file's base
 * name, inside the frame that picture tiles use too. The strip version wraps that in the shared
 * layers, which add the upload mark and the delete badge. Both functions return elements and keep
 * no state.
 */
import type { ReactElement } from 'react';
import { ThumbnailFrame, ThumbnailLayers, type ThumbnailOptions } from './round_corner_image_view';
import { text } from './texts';
import { appFile } from './app_files';
import { baseName, DOCUMENT_FILL, getDocIcon } from './thumbnail_logic';

/** A document's icon with its file name under it. */
export function documentWidget(path: string, size: number, iconSize: number): ReactElement {
  // The content ignores the pointer, so a tap lands on the frame around it. The name is held to
  // one line with an ellipsis, so a long one cannot push the icon out of place.
  return (
    <ThumbnailFrame size={size} fill={DOCUMENT_FILL}>
      <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', padding: '0 4px', boxSizing: 'border-box' }}>
        <img src={appFile(getDocIcon(path))} alt="" width={iconSize} height={iconSize} style={{ display: 'block' }} />
        <div style={{ width: '100%', textAlign: 'center' }}>{text(baseName(path), { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 9 } })}</div>
      </div>
    </ThumbnailFrame>
  );
}

export interface DocumentThumbnailOptions extends ThumbnailOptions {
  iconSize?: number;
  size?: number;
}

/** A document tile of an attachment strip. */
export function roundCornerDocument(
  path: string,
  onDelete: (path: string) => void,
  { iconSize = 35, offlineMode = true, showDelete = true, size = 80 }: DocumentThumbnailOptions = {},
): ReactElement {
  // The same size must go to the layers and to the frame inside them, or the upload mark would not
  // cover the tile.
  return (
    <ThumbnailLayers path={path} size={size} offlineMode={offlineMode} showDelete={showDelete} onDelete={onDelete}>
      {documentWidget(path, size, iconSize)}
    </ThumbnailLayers>
  );
}
