/*
 * The one look of every custom field: a label row (icon, label, a red "*"
 * for required fields), the filter heading strip, the error line under the
 * box, and the white or grey box itself.
 */
import type { MouseEventHandler, ReactNode, Ref } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import InputBase, { type InputBaseProps } from '@mui/material/InputBase';
import IconButton from '@mui/material/IconButton';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { tr } from '../../../util/translation/translation';
import { filterHeading, flagOn, labelText, showsRequiredMark, type DynamicField } from './field_frame_logic';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../common/clear_mark';

const LABEL_COLOR = '#566C80';
const REQUIRED_RED = '#F44336';
export const EDITABLE_BOX = '#FFFFFF';
export const READ_ONLY_BOX = '#EEEEEE';

export function FieldLabelRow({ field, icon, rowRef }: { field: DynamicField; icon: ReactNode; rowRef?: Ref<HTMLDivElement> }) {
  return (
    <Box ref={rowRef} data-part="label-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5, color: LABEL_COLOR, '& .MuiSvgIcon-root': { fontSize: 18 } }}>
      {icon}
      <Box component="span" sx={{ fontSize: 14, fontWeight: 600 }}>
        {labelText(field)}
        {showsRequiredMark(field) && (
          <Box component="span" data-part="required" sx={{ color: REQUIRED_RED }}>
            *
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The filter screens' strip; `end` sits at its right end (the ranges' "Range" chip). */
export function FilterHeading({ field, rowRef, end }: { field: DynamicField; rowRef?: Ref<HTMLDivElement>; end?: ReactNode }) {
  return (
    <Box ref={rowRef} data-part="filter-heading" sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#F1F4F8', color: LABEL_COLOR, px: 2, py: 1, mb: 1, fontSize: 13, fontWeight: 600 }}>
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        {filterHeading(field)}
      </Box>
      {end}
    </Box>
  );
}

/** The label row, or the filter heading in a filter screen. */
export function FieldHeading({ field, icon, isFilter, rowRef }: { field: DynamicField; icon: ReactNode; isFilter?: boolean | null; rowRef?: Ref<HTMLDivElement> }) {
  return isFilter === true ? <FilterHeading field={field} rowRef={rowRef} /> : <FieldLabelRow field={field} icon={icon} rowRef={rowRef} />;
}

export function FieldError({ field, error }: { field: DynamicField; error?: boolean | null }) {
  if (!flagOn(error === undefined ? field.isError : error)) return null;
  return (
    <Box role="alert" sx={{ color: REQUIRED_RED, fontSize: 12, mt: 0.5 }}>
      {tr('field_required')}
    </Box>
  );
}

export interface FieldBoxProps extends Omit<InputBaseProps, 'readOnly'> {
  editable: boolean;
  /** A box that opens a picker: never typed into, and a tap reaches it even when locked. */
  picker?: boolean;
}

/** The outlined box: white while it can be changed, light grey and unfocusable when not. */
export function FieldBox({ editable, picker = false, sx, inputProps, ...rest }: FieldBoxProps) {
  return (
    <InputBase
      fullWidth
      disabled={!editable && !picker}
      readOnly={picker}
      {...rest}
      inputProps={{ ...inputProps, ...(picker ? { tabIndex: -1 } : {}), 'data-editable': editable ? 'true' : 'false' }}
      sx={[
        { bgcolor: editable ? EDITABLE_BOX : READ_ONLY_BOX, border: '1px solid #D6DDE5', borderRadius: 1, px: 1.5, py: 0.5, fontSize: 14, '& .Mui-disabled': { WebkitTextFillColor: '#555' } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

export function ArrowButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton size="small" aria-label="open" onClick={held((e) => { e.stopPropagation(); return onClick(); })}>
      <ArrowDropDownIcon />
    </IconButton>
  );
}

/** The box of a field that opens a picker: the chosen text, and while editable the clear mark (over text) and the arrow. */
export function ChoiceBox({ editable, text, label, onOpen, onClear, onMouseDown, sx }: { editable: boolean; text: string; label: string; onOpen: () => void; onClear: () => void; onMouseDown?: MouseEventHandler; sx?: SxProps<Theme> }) {
  return (
    <FieldBox
      editable={editable}
      picker
      value={text}
      onClick={held(onOpen)}
      onMouseDown={onMouseDown}
      inputProps={{ 'aria-label': label }}
      sx={sx}
      endAdornment={
        editable ? (
          <>
            {text !== '' && <ClearMark onClear={onClear} />}
            <ArrowButton onClick={held(onOpen)} />
          </>
        ) : undefined
      }
    />
  );
}
