/*
 * Lets the user edit the asset availability settings in a bottom sheet and returns the edited
 * settings through a promise. The sheet keeps two pieces of state: a copy of the settings, changed
 * by the switches and the unit picker, and the buffer time as typed text. They are joined when
 * Done is pressed, where the text replaces the number in the copy. Reset changes both but leaves
 * the sheet open, so its defaults reach the caller after Done as well.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { useState, type ReactNode } from 'react';
import type { JsonObject } from '../../../../controller/picker/picker_controller';
import { fillAll } from '../../../../core/fill_text';
import { showBottomSheet, type OverlayHandle } from '../../../../framework/overlay_store';
import { cssColor, DARK_BLUE } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { takeNumberEdit } from '../../../component/common/number_box';
import { DragHandle } from '../../../component/favorite_filter/favourite_filter_action_bs';
import { useSheetPaper, showBufferTimeSheet } from './buffer_time_bs';
import { hideKeyboard } from '../../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../../component/common/field_tap';
import { held } from '../../../../framework/tap_guard';

/**
 * The settings use the numbers 0 and 1 for `flag` and `include_cancel`, not booleans. `buffer` is
 * an amount counted in the unit named by `buffer_option`.
 */
export interface AssetAvailabilityBottomSheetProps {
  availabilityFilters: JsonObject;
  jobLabel: string;
  assetLabel: string;
  handle: OverlayHandle<JsonObject>;
}

/**
 * The round trip through JSON detaches nested values too, so edits cannot reach the caller's
 * object. Null gives an empty object, and keys whose value is undefined are dropped.
 */
const copyOf = (map: JsonObject): JsonObject => JSON.parse(JSON.stringify(map ?? {})) as JsonObject;

/** A captioned line; with `labels` the caption (and the whole line) is the label of the switch in it. */
function Row({ label, labels = false, children }: { label: string; labels?: boolean; children: ReactNode }) {
  return (
    <Box component={labels ? 'label' : 'div'} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15 }}>{label}</Typography>
      {children}
    </Box>
  );
}

/**
 * Holds no state: the switch moves when the parent passes a new `on`, and `word` is chosen by the
 * parent separately.
 */
function SwitchBox({ label, on, word, onChange }: { label: string; on: boolean; word: string; onChange: (on: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', border: '1px solid #DDDDDD', borderRadius: 1, pl: 1.5 }}>
      <Typography sx={{ fontSize: 14, minWidth: 64 }}>{word}</Typography>
      <Switch checked={on} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

/** The availability check on a copy: on/off, buffer time and unit, cancelled jobs; only DONE hands the copy back. */
export function AssetAvailabilityBottomSheet({ availabilityFilters, jobLabel, assetLabel, handle }: AssetAvailabilityBottomSheetProps) {
  // The function form makes the copy once, on mount; a later change of the prop does not overwrite
  // edits in progress.
  const [map, setMap] = useState(() => copyOf(availabilityFilters));
  // Kept as text so that the field can be empty while typing. A stored 15 starts as '15', a
  // missing value as '0'.
  const [buffer, setBuffer] = useState(() => String(map.buffer ?? 0));
  // Merges into the latest state instead of the `map` of this render. `pickUnit` needs this: it
  // calls `edit` after an await, when its own `map` may be out of date.
  const edit = (changes: JsonObject) => setMap((m) => ({ ...m, ...changes }));
  const availableLabel = fillAll('Available Asset Only', { Asset: assetLabel });
  const cancelledLabel = `Cancelled ${jobLabel}`;
  const pickUnit = async () => {
    const unit = await showBufferTimeSheet(String(map.buffer_option ?? ''));
    // Closing the unit sheet without a choice gives a falsy result and leaves the current unit in
    // place.
    if (unit) edit({ buffer_option: unit });
  };
  const reset = () => {
    edit({ flag: 0, buffer: 0, buffer_option: 'minute', include_cancel: 0 });
    // The text has to be reset as well, since the field shows it and `done` takes the buffer from
    // it; otherwise the old number would come back.
    setBuffer('0');
  };
  const paper = useSheetPaper();
  // An empty field is turned into 0 here because `parseInt('')` gives NaN; '05' becomes 5. Keys of
  // the copy that this sheet does not edit are returned as they came.
  const done = () => handle.close({ ...map, buffer: buffer === '' ? 0 : parseInt(buffer, 10) });
  return (
    <Box sx={{ ...paper, px: 2 }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)} data-testid="asset-availability-bs">
      <DragHandle />
      <Row label={availableLabel} labels>
        <SwitchBox label={availableLabel} on={map.flag === 1} word={map.flag === 0 ? 'Disabled' : 'Enabled'} onChange={(on) => edit({ flag: on ? 1 : 0 })} />
      </Row>
      <Row label="Buffer Time">
        <InputBase
          value={buffer}
          onChange={(e) => setBuffer(takeNumberEdit(buffer, e.target.value, (t) => t.replace(/\D/g, '').slice(0, 2)) ?? buffer)}
          inputProps={{ 'aria-label': 'Buffer Time', inputMode: 'numeric', maxLength: 2, style: { textAlign: 'center' } }}
          sx={{ width: 56, border: '1px solid #DDDDDD', borderRadius: 1, px: 1 }}
        />
        <Box role="button" tabIndex={0} aria-label="Buffer unit" onClick={held(() => pickUnit())} sx={{ display: 'flex', alignItems: 'center', border: '1px solid #DDDDDD', borderRadius: 1, pl: 1.5, py: 0.5, cursor: 'pointer' }}>
          <Typography sx={{ fontSize: 14 }}>{map.buffer_option === 'minute' ? 'Minute(s)' : 'Hour(s)'}</Typography>
          <ArrowDropDownIcon />
        </Box>
      </Row>
      <Row label={cancelledLabel} labels>
        <SwitchBox label={cancelledLabel} on={map.include_cancel === 1} word={map.include_cancel === 0 ? 'Excluded' : 'Included'} onChange={(on) => edit({ include_cancel: on ? 1 : 0 })} />
      </Row>
      <Box sx={{ display: 'flex', gap: 1, py: 2 }}>
        <Button variant="outlined" startIcon={<RestartAltIcon />} onClick={held(reset)} sx={{ flex: 1 }}>
          Reset
        </Button>
        <Button variant="contained" onClick={held(done)} sx={{ flex: 1, bgcolor: cssColor(DARK_BLUE) }}>
          {tr('done')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The result can be undefined because the sheet is dismissable, so callers must tell that apart
 * from a returned settings object.
 */
export function showAssetAvailabilitySheet(availabilityFilters: JsonObject, jobLabel: string, assetLabel: string): Promise<JsonObject | undefined> {
  return showBottomSheet<JsonObject>((handle) => <AssetAvailabilityBottomSheet availabilityFilters={availabilityFilters} jobLabel={jobLabel} assetLabel={assetLabel} handle={handle} />, { dismissable: true }).result;
}
