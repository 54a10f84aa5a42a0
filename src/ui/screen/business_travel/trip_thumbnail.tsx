// A trip entry's picture as the dashboard and the travel report show it.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { mediaScreens } from '../../../util/media_screens';
import { roundCornerImage } from '../../component/common/round_corner_image_view';
import { roundCornerImageNull } from '../../component/common/round_corner_image_null';
import { held } from '../../../framework/tap_guard';

/** An entry's thumbnail: nothing for a "File" text, the placeholder without an address. */
export function buildThumbnail(image: string): ReactElement | null {
  if (image.includes('File')) return null;
  let list: unknown[] = [];
  try {
    const decoded: unknown = JSON.parse(image);
    if (Array.isArray(decoded)) list = decoded;
  } catch {
    return roundCornerImageNull({ size: 55 });
  }
  const first = list[0];
  const address = Array.isArray(first) && typeof first[0] === 'string' ? first[0] : null;
  if (address === null) return roundCornerImageNull({ size: 55 });
  const preview = () => mediaScreens().then((m) => m.openImagePreview({ uniqueTag: String(Date.now() * 1000), attachmentList: list, clickedIndex: 0 }));
  return (
    <Box onClick={held((ev) => (ev.stopPropagation(), preview()))} sx={{ cursor: 'pointer' }}>
      {roundCornerImage(address, () => undefined, 55, { showDelete: false })}
    </Box>
  );
}
