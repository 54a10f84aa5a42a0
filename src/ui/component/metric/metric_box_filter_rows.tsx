// The metric box filter's rows and apply button; the screen and the sheet differ only in frame and texts.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CancelIcon from '@mui/icons-material/Cancel';
import GroupWorkIcon from '@mui/icons-material/GroupWork';
import PeopleIcon from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { MetricBoxFilterController } from '../../../controller/metric/metric_box_filter_controller';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { DateRangePicker } from '../../picker/date_range_picker';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { showPicker } from '../../picker/picker';
import { held } from '../../../framework/tap_guard';

/**
 * The labels do more than show text: `Row` also uses them as the accessible name of the row and,
 * after "clear", of its clear button. Changing one changes what role queries such as "DATE RANGE"
 * find.
 */
export interface MetricBoxFilterTexts {
  dateLabel: string;
  datePlaceholder: string;
  dateTitle: string;
  userLabel: string;
  userPlaceholder: string;
  groupLabel: string;
  groupPlaceholder: string;
  groupTitle: string;
}


/**
 * An empty `value` is what counts as unset: it shows the placeholder in the lighter grey. The
 * clear button is drawn just when `onClear` is given, so the caller decides when clearing makes
 * sense.
 */
function Row({ label, icon, value, placeholder, onTap, onClear }: { label: string; icon: ReactNode; value: string; placeholder: string; onTap: () => void; onClear?: () => void }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Box sx={{ fontSize: 13, fontWeight: 700, color: '#243D5C', mb: 0.75 }}>{label}</Box>
      <Box
        role="button"
        aria-label={label}
        tabIndex={0}
        onClick={held(onTap)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.25, py: 1, border: '1px solid #E0E0E0', borderRadius: '6px', cursor: 'pointer', minWidth: 0 }}
      >
        {icon}
        <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: value === '' ? '#9E9E9E' : '#212121' }}>{value === '' ? placeholder : value}</Box>
        {onClear && (
          <IconButton
            size="small"
            aria-label={`clear ${label}`}
            onClick={held((event) => {
              // The clear button sits inside the tappable row; without this the same click would
              // bubble up and open the picker as well.
              event.stopPropagation();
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

/**
 * The user row follows `showsUserRow`, and the group row needs at least one group. A group id of 0
 * means none is chosen: the row then gets an empty value, so the placeholder shows, and no
 * `onClear`. With id 2 and the label "Sales" it shows "Sales" and the clear button.
 */
export function MetricBoxFilterRows({ c, texts }: { c: MetricBoxFilterController; texts: MetricBoxFilterTexts }) {
  // The picker is built inside the callback, so each opening reads the current names. Its outcome
  // goes to the controller unchecked, which leaves the handling of a closed picker to
  // `onTimeRangePicked`.
  const pickDate = async () => c.onTimeRangePicked(await showPicker(() => new DateRangePicker(c.timeRangeNames, texts.dateTitle, false), DropdownController));
  const pickGroup = async () => c.onGroupPicked(await showPicker(() => new DropdownPicker(c.groupNames, texts.groupTitle), DropdownController));
  return (
    <Box data-metric-box-filter="">
      <Row label={texts.dateLabel} icon={<CalendarMonthIcon />} value={c.selectedTimeRange?.name ?? ''} placeholder={texts.datePlaceholder} onTap={() => pickDate()} />
      {c.showsUserRow && <Row label={texts.userLabel} icon={<PeopleIcon />} value={c.userText} placeholder={texts.userPlaceholder} onTap={() => c.pickUsers()} />}
      {c.metricGroup.length > 0 && (
        <Row
          label={texts.groupLabel}
          icon={<GroupWorkIcon />}
          value={c.selectedGroupId !== 0 ? c.selectedGroupLabel : ''}
          placeholder={texts.groupPlaceholder}
          onTap={() => pickGroup()}
          onClear={c.selectedGroupId !== 0 ? () => c.clearGroup() : undefined}
        />
      )}
    </Box>
  );
}
