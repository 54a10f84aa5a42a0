/*
 * The view the date, date-time and time builders share. It reads the stored
 * value at every build and follows a pick at the host's rebuild, so it keeps
 * no state and does not listen to the controller.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { DateTime } from 'luxon';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { Rx } from '../../../framework/controller';
import { fieldClockMs } from '../../../controller/custom_field/field_records';
import { DateUtil } from '../../../util/date_util';
import type { DialogContext } from '../../../util/dialog';
import { showTimePickerv2, timePickerBuilder } from '../../../util/extension/extended_timepicker_v2';
import type { ScrollKey } from '../../../util/field_keys';
import { GeneralUtil } from '../../../util/general_util';
import { hideKeyboard } from '../common/hide_keyboard';
import { showDatePicker } from '../common/date_picker_dialog';
import { ArrowButton, FieldBox, FieldError, FieldLabelRow } from './field_frame';
import { ClearMark } from '../common/clear_mark';
import { answerReadOnly, isFieldEditable, type DynamicField, type FieldChanged } from './field_frame_logic';
import { applyMomentClear, applyStoredMoment, pickMoment, readStoredMoment, type MomentKind, type MomentPickers, type StoredMoment } from './date_field_logic';
import { held } from '../../../framework/tap_guard';

export interface MomentFieldOptions {
  globalKey?: ScrollKey | null;
}

const TIME_CLEAR_WIDTH = 70;
// Made at each use: a date made while the module loads would set up the zone's formatter then.
const firstDate = () => DateTime.local(1900, 1, 1);

function now(): DateTime {
  return DateTime.fromMillis(fieldClockMs());
}

function appPickers(context: DialogContext): MomentPickers {
  return {
    pickDate: (initialDate) =>
      showDatePicker(context, { firstDate: firstDate(), initialDate, lastDate: DateUtil.instance().getLastDate(), locale: new GeneralUtil().getCurrentLocale() }),
    pickTime: (initialTime) => showTimePickerv2({ builder: timePickerBuilder, context, initialTime }),
  };
}

interface Props {
  kind: MomentKind;
  context: DialogContext;
  field: DynamicField;
  controller: Rx<string>;
  onChanged: FieldChanged;
  editMode: boolean | null | undefined;
  options: MomentFieldOptions;
  /** How a build reads the stored value; a product line keeps a stored "now". */
  readStored?: (kind: MomentKind, value: DynamicField['value'], now: DateTime) => StoredMoment;
  /** The box's look beside the standard one. */
  boxSx?: (editable: boolean) => SxProps<Theme>;
}

export function MomentFieldView({ kind, context, field, controller, onChanged, editMode, options, readStored = readStoredMoment, boxSx }: Props) {
  const read = readStored(kind, field.value, now());
  applyStoredMoment(field, controller, read);
  const text = controller.value;
  const editable = isFieldEditable(field, editMode);
  const open = () => {
    hideKeyboard();
    if (!editable) {
      answerReadOnly(context);
      return;
    }
    void pickMoment(kind, field, read.moment, appPickers(context), onChanged);
  };
  const clear = () => applyMomentClear(field, controller, onChanged);
  let end;
  if (kind === 'Time') {
    // The time box's right end always clears, text or not; on a locked field it takes the tap and does nothing.
    end = (
      <Box
        role="button"
        aria-label="clear"
        data-part="time-clear-area"
        onClick={held((e) => {
          e.stopPropagation();
          if (editable) clear();
        })}
        sx={{ width: TIME_CLEAR_WIDTH, alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', cursor: editable ? 'pointer' : 'default' }}
      >
        {editable && text !== '' && <ClearMark onClear={clear} />}
        {editable && <ArrowButton onClick={held(clear)} />}
      </Box>
    );
  } else if (editable) {
    end = (
      <>
        {text !== '' && <ClearMark onClear={clear} />}
        <ArrowButton onClick={held(open)} />
      </>
    );
  }
  const icon = (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      <CalendarMonthOutlinedIcon />
      {kind !== 'Date' && <ScheduleIcon sx={{ position: 'absolute', right: -4, bottom: -4, fontSize: '10px !important', bgcolor: '#fff', borderRadius: '50%' }} />}
    </Box>
  );
  return (
    <Box ref={options.globalKey?.attach} data-field={field.lbl_id ?? undefined}>
      <FieldLabelRow field={field} icon={icon} />
      <FieldBox editable={editable} picker value={text} onClick={held(open)} inputProps={{ 'aria-label': field.label ?? '-' }} endAdornment={end} sx={boxSx?.(editable)} />
      <FieldError field={field} />
    </Box>
  );
}
