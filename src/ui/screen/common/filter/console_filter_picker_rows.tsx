/*
 * Draws the filter rows whose value is chosen in a picker instead of typed. One component gives
 * the box, its tint and its clear button, and one function selects the icon and the tap action
 * from the row's type. The shown text is read from the controller's text controllers, and the
 * answers go back to that controller, so nothing is stored here.
 */
import Box from '@mui/material/Box';
import { showPicker } from '../../../picker/picker';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import DateRangeIcon from '@mui/icons-material/DateRange';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonIcon from '@mui/icons-material/Person';
import type { ReactElement, ReactNode } from 'react';
import type { ConsoleFilterController, DynamicField } from '../../../../controller/common/filter/console_filter_controller';
import { DropdownController } from '../../../../controller/picker/dropdown_controller';
import { MultipleController } from '../../../../controller/picker/multiple_controller';
import { DateRangePicker } from '../../../picker/date_range_picker';
import { MultiplePicker } from '../../../picker/multiple_picker';
import { ROW_HIGHLIGHT } from '../../../component/custom_field/filter_row_logic';
import { held } from '../../../../framework/tap_guard';

const TINT = 'rgba(33, 150, 243, 0.1)';

/** What the picker rows need of their filter. */
export type PickerRowHost = Pick<ConsoleFilterController, 'textControllers' | 'dateRangeOptions' | 'assignedPicker' | 'creatorPicker' | 'statusChoices' | 'onStatusAnswer' | 'onPeriodAnswer' | 'clearPicker'>;

/** A filter that jumps to rows: the row's outer box carries its key and may be flashed. */
export interface PickerRowMark {
  rowRef?: (element: HTMLElement | null) => void;
  highlighted?: boolean;
}

/** A row whose choice comes from a picker: tinted while it holds text, with a clear button. */
export function PickerRow({ label, icon, text, onTap, onClear, rowRef, highlighted = false }: { label: string; icon: ReactNode; text: string; onTap: () => void; onClear: () => void } & PickerRowMark) {
  // The same colour is put on the outer box and on the label, so the flash covers both; undefined
  // sets no background.
  const strip = highlighted ? ROW_HIGHLIGHT : undefined;
  // An undefined data-highlighted leaves the attribute out, while an empty string writes it, so
  // its mere presence tells that the row is highlighted.
  return (
    <Box ref={rowRef} data-highlighted={highlighted ? '' : undefined} sx={{ mb: 1.5, bgcolor: strip }}>
      <Typography variant="body2" sx={{ mb: 0.5, bgcolor: strip }}>
        {label}
      </Typography>
      <Box
        role="button"
        aria-label={label}
        tabIndex={0}
        onClick={held(onTap)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 48, border: '1px solid #ccc', borderRadius: 1, cursor: 'pointer', bgcolor: text === '' ? 'white' : TINT, minWidth: 0 }}
      >
        {icon}
        <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
          {text}
        </Typography>
        {text !== '' && (
          <IconButton
            size="small"
            aria-label={`clear ${label}`}
            onClick={held((e) => {
              // The clear button sits inside the tappable box. Without this the click would bubble
              // up and open the picker as well as clear the row.
              e.stopPropagation();
              return onClear();
            })}
          >
            <CancelIcon fontSize="small" />
          </IconButton>
        )}
        <ArrowDropDownIcon />
      </Box>
    </Box>
  );
}

/** The assignee, creator, status and period rows of the console filter; null for any other kind. */
export function consolePickerRow(c: PickerRowHost, row: DynamicField, key: string, mark: PickerRowMark = {}): ReactElement | null {
  const label = row.label ?? '';
  // A row with no id or no text controller reads as empty, which gives a white box without a clear
  // button.
  const text = c.textControllers.get(row.lbl_id ?? '')?.text ?? '';
  // The cases below differ only in icon and tap action; label, text, key, clearing and mark are
  // shared here.
  const picker = (icon: ReactNode, onTap: () => void) => <PickerRow key={key} label={label} icon={icon} text={text} onTap={onTap} onClear={() => c.clearPicker(row)} {...mark} />;
  switch (row.type) {
    case 'Assigned':
      return picker(<GroupsIcon fontSize="small" />, () => c.assignedPicker(row));
    case 'Creator':
      return picker(<PersonIcon fontSize="small" />, () => c.creatorPicker(row));
    case 'CategoryStatus': {
      // The choices are read at the tap, not at render, so the picker starts from the current
      // selection. The answer is passed on even when the picker was dismissed, and onStatusAnswer
      // has to deal with undefined.
      const pick = async () => {
        const { all, selected } = c.statusChoices(row);
        c.onStatusAnswer(row, await showPicker(() => new MultiplePicker(selected, all, label, true), MultipleController));
      };
      // The icon follows the label, since statuses and categories share this type: 'Job Status'
      // gets the check mark, 'Category' the list.
      return picker(label.toLowerCase().includes('status') ? <CheckIcon fontSize="small" /> : <FormatListBulletedIcon fontSize="small" />, () => pick());
    }
    case 'DateRange': {
      // As with statuses, a dismissed picker still reaches the controller, here through
      // onPeriodAnswer.
      const pick = async () => c.onPeriodAnswer(row, await showPicker(() => new DateRangePicker([...c.dateRangeOptions.values()], label, true), DropdownController));
      return picker(<DateRangeIcon fontSize="small" />, () => pick());
    }
    // React draws nothing for null, so an unknown type leaves no gap and raises no error.
    default:
      return null;
  }
}
