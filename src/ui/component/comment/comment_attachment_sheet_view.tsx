// The comment attachment sheet: its choices as icons over labels, in rows with thin dividers.
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import { registerOverlayView } from '../../../framework/overlays';
import { useTranslation } from '../../../util/translation/use_translation';
import { sourceLabelKey, type AttachmentSource } from '../custom_field/attachment_sources';
import { COMMENT_ATTACHMENT_SHEET_VIEW, type CommentAttachmentSheetProps } from './comment_attachment_rules';
import { held } from '../../../framework/tap_guard';

/**
 * Typed as a full Record, so a source added to AttachmentSource without an icon here fails the
 * type check. The two camera sources share one icon, which leaves the label to tell them apart.
 */
const ICONS: Record<AttachmentSource, ReactNode> = {
  camera: <PhotoCameraOutlinedIcon />,
  customCamera: <PhotoCameraOutlinedIcon />,
  video: <VideocamOutlinedIcon />,
  gallery: <PhotoLibraryOutlinedIcon />,
  doc: <DescriptionOutlinedIcon />,
};

/**
 * Keeps no state of its own: a tap goes through `held` to `onChoose`, and closing the sheet is
 * left to whoever opened it. Dividers come before every choice but a row's first, so three choices
 * get two. Choices are keyed by source, so one source must not appear twice in the same row. The
 * spacer at the end adds 8px to the inset: 34 gives 42px.
 */
export function CommentAttachmentSheet({ rows, bottomInset, onChoose }: CommentAttachmentSheetProps) {
  const { tr } = useTranslation();
  return (
    <Box role="menu" aria-label={tr('attachment')} sx={{ pt: 2, px: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {rows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'stretch' }}>
          {row.map((source, j) => (
            <Fragment key={source}>
              {j > 0 ? <Divider orientation="vertical" flexItem /> : null}
              <ButtonBase
                role="menuitem"
                onClick={held(() => onChoose(source))}
                sx={{ flex: 1, flexDirection: 'column', gap: 0.5, py: 1.5, color: '#243D5C', '& .MuiSvgIcon-root': { fontSize: 32 } }}
              >
                {ICONS[source]}
                <Box component="span" sx={{ fontSize: 14, fontWeight: 600 }}>
                  {tr(sourceLabelKey(source))}
                </Box>
              </ButtonBase>
            </Fragment>
          ))}
        </Box>
      ))}
      <Box sx={{ height: `${bottomInset + 8}px` }} />
    </Box>
  );
}

/**
 * Has to run before the sheet is first shown, because the opener refers to the view only by its
 * name and never imports this component.
 */
export function registerCommentAttachmentSheetView(): void {
  registerOverlayView(COMMENT_ATTACHMENT_SHEET_VIEW, CommentAttachmentSheet, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
}
