/*
 * Draws a framed placeholder with an upside-down downloading icon, and drops the focus from the
 * current field when it is tapped.
 */
import type { ReactElement } from 'react';
import DownloadingIcon from '@mui/icons-material/Downloading';
import { ThumbnailFrame } from './round_corner_image_view';
import { held } from '../../../framework/tap_guard';

/** The tile of an attachment entry with no file to show; a tap closes the keyboard. */
export function roundCornerImageNull({ size = 70 }: { size?: number } = {}): ReactElement {
  return (
    <div
      data-thumbnail="missing"
      onClick={held(() => {
        // activeElement can be null or an element that is not an HTMLElement, so the type is
        // checked before blur. Taking the focus off a text field is what lets the soft keyboard
        // close.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      })}
    >
      <ThumbnailFrame size={size} fill="#FFFFFF">
        <div style={{ width: '100%', height: '100%', backgroundColor: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <DownloadingIcon sx={{ fontSize: 20, color: '#757575', transform: 'rotate(180deg)' }} />
        </div>
      </ThumbnailFrame>
    </div>
  );
}
