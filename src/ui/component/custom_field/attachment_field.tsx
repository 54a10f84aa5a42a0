/*
 * Draws the attachment field of a record editor and the sheet its add button opens. Building the
 * field first turns a missing value into a list; the view then hands that same field, its host and
 * its flags to the logic when the button is tapped. The logic opens the sheet by name, so the
 * registration made here as the module loads has to come first. The sheet only passes the tapped
 * source back, and new files are pushed into the field's own value, with no copy kept in React
 * state.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { registerOverlayView } from '../../../framework/overlays';
import type { DialogContext } from '../../../util/dialog';
import type { ScrollKey } from '../../../util/field_keys';
import { useTranslation } from '../../../util/translation/use_translation';
import type { AttachmentHost } from './attachment_host';
import { ATTACHMENT_SHEET_VIEW, normaliseAttachmentValue, openAttachmentSheet, type AttachmentSheetProps } from './attachment_field_logic';
import { sourceLabelKey, type AttachmentSource } from './attachment_sources';
import { getDisplayWidget } from './attachment_strip';
import { FieldLabelRow } from './field_frame';
import { isFieldEditable, type DynamicField } from './field_frame_logic';
import { held } from '../../../framework/tap_guard';

/**
 * The defaults of attachmentField replace only options left out. A null is passed on as null, so
 * an editMode of null reaches isFieldEditable unchanged.
 */
export interface AttachmentFieldOptions {
  editMode?: boolean | null;
  /** The host's scroll key of the field, put on the whole part. */
  globalKey?: ScrollKey | null;
  /** The module word that chooses the strip: "activity", "deal", "customer", "asset", "collection_deal", or another for the forms. */
  type?: string;
}

const ADD_BLUE = '#2196F3';

/**
 * Keyed by the full set of sources, so a new source without an icon fails type checking instead of
 * showing a bare label.
 */
const SOURCE_ICONS: Record<AttachmentSource, ReactNode> = {
  camera: <PhotoCameraOutlinedIcon />,
  customCamera: <PhotoCameraOutlinedIcon />,
  video: <VideocamOutlinedIcon />,
  gallery: <PhotoLibraryOutlinedIcon />,
  doc: <DescriptionOutlinedIcon />,
};

/** The add sheet: each choice as an icon over its name, in the rows the logic gives. */
function AttachmentSourceSheet({ rows, onChoose }: AttachmentSheetProps) {
  // The rows are worked out once when the sheet opens, so their index serves as key. Inside a row
  // the source is the key, so no row may name one twice. A tap does not close the sheet here:
  // onChoose does that once the permission is granted.
  const { tr } = useTranslation();
  return (
    <Box role="menu" aria-label={tr('add')} sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2 }}>
      {rows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', justifyContent: 'space-around' }}>
          {row.map((source) => (
            <ButtonBase
              key={source}
              role="menuitem"
              onClick={held(() => onChoose(source))}
              sx={{ flex: 1, flexDirection: 'column', gap: 0.5, py: 1.5, borderRadius: 2, color: '#243D5C', '& .MuiSvgIcon-root': { fontSize: 32 } }}
            >
              {SOURCE_ICONS[source]}
              <Box component="span" sx={{ fontSize: 14, fontWeight: 600 }}>
                {tr(sourceLabelKey(source))}
              </Box>
            </ButtonBase>
          ))}
        </Box>
      ))}
    </Box>
  );
}

registerOverlayView(ATTACHMENT_SHEET_VIEW, AttachmentSourceSheet, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });

interface Props {
  context: DialogContext;
  field: DynamicField;
  host: AttachmentHost;
  /**
   * Picks the group the host is asked to update after files are added, and goes along with the
   * uploads.
   */
  isDefault: boolean;
  /**
   * When true, new entries are appended but not uploaded. The form of an entry does not depend on
   * it; the host's kind decides that.
   */
  offlineMode: boolean;
  options: AttachmentFieldOptions;
}

/** The attachment icon, the label with its required mark, and the add button while editable. */
export function AttachmentLabelRow({ field, editable, onAdd }: { field: DynamicField; editable: boolean; onAdd: () => void }) {
  const { tr } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FieldLabelRow field={field} icon={<AttachFileIcon />} />
      </Box>
      {editable && (
        <ButtonBase onClick={held(onAdd)} sx={{ color: ADD_BLUE, fontSize: 14, fontWeight: 600, px: 1, py: 0.5, borderRadius: 1 }}>
          {`+ ${tr('add')}`}
        </ButtonBase>
      )}
    </Box>
  );
}

function AttachmentFieldView({ context, field, host, isDefault, offlineMode, options }: Props) {
  // Worked out once and given to both the label row and the strip, so the two agree on whether the
  // field can be changed.
  const editable = isFieldEditable(field, options.editMode);
  // No rules are passed, so the record editors' limit and messages apply. The returned handle, or
  // null at the limit, is not needed here.
  const add = () => void openAttachmentSheet({ context, field, host, isDefault, offlineMode });
  return (
    <Box ref={options.globalKey?.attach} data-field={field.lbl_id ?? undefined}>
      <AttachmentLabelRow field={field} editable={editable} onAdd={add} />
      {getDisplayWidget(options.type ?? 'activity', field, host, isDefault, offlineMode, editable)}
      <Box sx={{ height: 10 }} />
    </Box>
  );
}

/**
 * An "Attachment" field of a record editor: the label row with its add button while
 * editable, the field's strip of thumbnails, then a gap.
 */
export function attachmentField(
  context: DialogContext,
  field: DynamicField,
  host: AttachmentHost,
  isDefault: boolean,
  offlineMode: boolean,
  { editMode = false, globalKey = null, type = 'activity' }: AttachmentFieldOptions = {},
): ReactElement {
  // Changes the caller's field itself, before the view is made: an empty text becomes [], ready to
  // take entries. Another value that is not a list stays as it is, and the add button then opens
  // no sheet.
  normaliseAttachmentValue(field);
  return <AttachmentFieldView context={context} field={field} host={host} isDefault={isDefault} offlineMode={offlineMode} options={{ editMode, globalKey, type }} />;
}
