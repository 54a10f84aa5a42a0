// The range inputs in filter mode: each writes `value`, `value2` and
// `otherSelected` of its field, marks it altered and calls back.
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import type { DynamicField } from '../../../controller/schedule/schedule_filter_controller';

/**
 * A mutable holder: typing changes text in place, so the host must keep the same object between
 * renders.
 */
export interface FilterText {
  text: string;
}

function heading(field: DynamicField) {
  return (
    <Typography variant="caption" sx={{ fontWeight: 600 }}>
      {(field.label ?? '').toUpperCase()}
    </Typography>
  );
}

/**
 * The input is controlled, so a new text shows only once the host draws again. The clear button
 * takes the same path as typing, with an empty text.
 */
function clearable(label: string, input: FilterText, onText: (text: string) => void, type = 'text') {
  return (
    <TextField
      variant="standard"
      fullWidth
      placeholder={label}
      type={type}
      value={input.text}
      onChange={(e) => onText(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': label },
        input: {
          endAdornment: input.text ? (
            <IconButton size="small" aria-label="clear" onClick={() => onText('')}>
              <ClearIcon fontSize="small" />
            </IconButton>
          ) : undefined,
        },
      }}
    />
  );
}

function rangeField(field: DynamicField, pair: [FilterText, FilterText], onChange: () => void, type: string, withSwitch: boolean) {
  // Without a switch both boxes are shown; with one, only an otherSelected of exactly true opens
  // the range, so null or undefined gives a single box.
  const range = !withSwitch || field.otherSelected === true;
  // Index 0 is From and goes to value, index 1 is To and goes to value2. Typing 5 in To sets
  // pair[1].text and field.value2 to '5'.
  const write = (i: 0 | 1, text: string) => {
    pair[i].text = text;
    if (i === 0) field.value = text;
    else field.value2 = text;
    field.isAltered = true;
    // The callback comes last, so the host reads text, value and altered mark already in step.
    onChange();
  };
  return (
    <Box key={field.lbl_id}>
      {heading(field)}
      {withSwitch && (
        <FormControlLabel
          control={
            <Switch
              checked={range}
              onChange={(e) => {
                // Switching off only hides the To box; its text and value2 stay and return when
                // the range is switched on again.
                field.otherSelected = e.target.checked;
                field.isAltered = true;
                onChange();
              }}
            />
          }
          label="Range"
        />
      )}
      <Box sx={{ display: 'flex', gap: 2 }}>
        {clearable(range ? 'From' : (field.label ?? ''), pair[0], (t) => write(0, t), type)}
        {range && clearable('To', pair[1], (t) => write(1, t), type)}
      </Box>
    </Box>
  );
}

/**
 * The one kind with a switch: a single box named by the field's label, or From and To.
 */
export const numberRangeField = (f: DynamicField, p: [FilterText, FilterText], c: () => void) => rangeField(f, p, c, 'number', true);
export const dateRangeField = (f: DynamicField, p: [FilterText, FilterText], c: () => void) => rangeField(f, p, c, 'date', false);
/**
 * The browser's own input supplies the text, such as 2024-05-20T08:00, and it is stored in that
 * form.
 */
export const dateTimeRangeField = (f: DynamicField, p: [FilterText, FilterText], c: () => void) => rangeField(f, p, c, 'datetime-local', false);
