/*
 * The address confirmation sheet: the chosen place as an address record, named and
 * corrected by the user. Its fields are the picker controller's, so what was typed
 * survives closing and reopening the sheet until another place is chosen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SelectAddressController } from '../../../../controller/address/select_address_controller';
import { useBuilder, useRx } from '../../../../framework/hooks';
import { overlayView, registerOverlayView, showBottomSheet, useOverlayHandle, type OverlayHandle } from '../../../../framework/overlays';
import type { TextEditingController } from '../../../../framework/text_editing_controller';
import { useTranslation } from '../../../../util/translation/use_translation';
import { held } from '../../../../framework/tap_guard';
import { ClearMark } from '../../../component/common/clear_mark';
import { hideKeyboardOutsideFields } from '../../../component/common/field_tap';

type C = SelectAddressController;

export const CONFIRM_ADDRESS_VIEW = 'selectAddress.confirmSheet';

// The name is typed without suggestions; the address keeps the ordinary multi-line keyboard.
const NAME_KEYBOARD = { autoComplete: 'off', autoCorrect: 'off', spellCheck: false, autoCapitalize: 'sentences' } as const;
const ADDRESS_KEYBOARD = { autoCapitalize: 'sentences' } as const;

interface EditFieldProps {
  c: C;
  group: string;
  label: string;
  text: TextEditingController;
  /** Read at each rebuild of the field's group. */
  focused: () => boolean;
  multiline: boolean;
  onFocus: (focused: boolean) => void;
  onClear: () => void;
}

function EditField({ c, group, label, text, focused, multiline, onFocus, onClear }: EditFieldProps) {
  useBuilder(c, [group]);
  const value = useRx(text.text);
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      multiline={multiline}
      {...(multiline ? { rows: 4 } : {})}
      onChange={(e) => text.takeInput(e.target.value, { base: e.target.selectionStart ?? -1, extent: e.target.selectionEnd ?? -1 })}
      onFocus={() => onFocus(true)}
      onBlur={() => onFocus(false)}
      slotProps={{
        htmlInput: { 'aria-label': label, ...(multiline ? ADDRESS_KEYBOARD : NAME_KEYBOARD) },
        input: { endAdornment: value !== '' && focused() ? (
            // Keeps the focus in the field, so its focus flag stays on through the tap.
            <InputAdornment position="end">
              <ClearMark onClear={onClear} />
            </InputAdornment>
          ) : null },
      }}
      sx={{ mb: 1.5 }}
    />
  );
}

function ConfirmAddressSheet({ controller: c }: { controller: C }) {
  const { tr } = useTranslation();
  const handle = useOverlayHandle();
  return (
    <Box
      data-sheet="confirm-address"
      onClick={held(hideKeyboardOutsideFields(() => c.hideKeyboard()))}
      sx={{ bgcolor: '#FFFFFF', px: 2, pt: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', maxHeight: '85vh', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <Typography component="h2" sx={{ fontWeight: 600, fontSize: 18, mb: 1.5 }}>
        {tr('new_address')}
      </Typography>
      <EditField c={c} group="name" label="Name" text={c.nameController} focused={() => c.nameFocused} multiline={false} onFocus={(f) => c.onNameFocus(f)} onClear={() => c.clearName()} />
      <EditField c={c} group="address" label="Address" text={c.addressController} focused={() => c.addressFocused} multiline onFocus={(f) => c.onAddressFocus(f)} onClear={() => c.clearAddress()} />
      <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
        <ReadOnlyField label="Latitude" text={c.latController} />
        <ReadOnlyField label="Longitude" text={c.lngController} />
      </Box>
      <Button fullWidth variant="contained" onClick={held(() => c.onSheetSave(c, () => (handle as OverlayHandle<unknown>).close()))}>
        {tr('save').toUpperCase()}
      </Button>
    </Box>
  );
}

/** A read-only position field of the picker. */
export function ReadOnlyField({ label, text }: { label: string; text: TextEditingController }) {
  const value = useRx(text.text);
  return <TextField fullWidth size="small" label={label} value={value} slotProps={{ input: { readOnly: true } }} />;
}

registerOverlayView(CONFIRM_ADDRESS_VIEW, ConfirmAddressSheet, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });

/** Opens the sheet over the picker; a drag or a tap outside dismisses it unchanged. */
export function confirmAddressBS(controller: C): OverlayHandle<unknown> {
  return showBottomSheet(overlayView(CONFIRM_ADDRESS_VIEW, { controller }), { dismissable: true });
}
