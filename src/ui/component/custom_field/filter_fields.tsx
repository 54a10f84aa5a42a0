// The custom-field inputs in filter mode: each writes `value`, `value2` and
// `otherSelected` of its field, marks it altered and calls back.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import type { DynamicField } from '../../../controller/schedule/schedule_filter_controller';
import type { JsonValue } from '../../../core/json_value';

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

export function textInputField(field: DynamicField, input: FilterText, onChange: () => void) {
  return (
    <Box key={field.lbl_id}>
      {heading(field)}
      {clearable(field.label ?? '', input, (text) => {
        input.text = text;
        field.value = text;
        field.isAltered = true;
        onChange();
      })}
    </Box>
  );
}

function rangeField(field: DynamicField, pair: [FilterText, FilterText], onChange: () => void, type: string, withSwitch: boolean) {
  const range = !withSwitch || field.otherSelected === true;
  const write = (i: 0 | 1, text: string) => {
    pair[i].text = text;
    if (i === 0) field.value = text;
    else field.value2 = text;
    field.isAltered = true;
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

export const numberRangeField = (f: DynamicField, p: [FilterText, FilterText], c: () => void) => rangeField(f, p, c, 'number', true);
export const dateRangeField = (f: DynamicField, p: [FilterText, FilterText], c: () => void) => rangeField(f, p, c, 'date', false);
export const dateTimeRangeField = (f: DynamicField, p: [FilterText, FilterText], c: () => void) => rangeField(f, p, c, 'datetime-local', false);

export function multiCheckboxField(field: DynamicField, input: FilterText, onChange: () => void) {
  const options = (field.options ?? []).map((o: JsonValue) => (typeof o === 'string' ? o : JSON.stringify(o)));
  // A single choice restored from a saved filter arrives as its text.
  const chosen = Array.isArray(field.value) ? field.value.map(String) : typeof field.value === 'string' && field.value !== '' ? field.value.split(',') : [];
  return (
    <Box key={field.lbl_id}>
      {heading(field)}
      {options.map((option) => (
        <FormControlLabel
          key={option}
          label={option}
          control={
            <Checkbox
              checked={chosen.includes(option)}
              onChange={(e) => {
                const next = e.target.checked ? [...chosen, option] : chosen.filter((o) => o !== option);
                field.value = next;
                input.text = next.join(',');
                field.isAltered = true;
                onChange();
              }}
            />
          }
        />
      ))}
    </Box>
  );
}
