/*
 * Builds the filter rows whose value is chosen on another screen or in a picker instead of being
 * typed in place. Each exported function supplies one way of asking: it opens the screen or
 * picker, awaits the answer and hands it with the field to the controller. PickerRow draws them
 * alike and reads its text from the controller's text controller for that field, so a row changes
 * when that text changes and not from the answer itself.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import DateRangeIcon from '@mui/icons-material/DateRange';
import GroupsIcon from '@mui/icons-material/Groups';
import ListIcon from '@mui/icons-material/List';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AssetFilterController } from '../../../../controller/common/filter/asset_filter_controller';
import { DropdownController } from '../../../../controller/picker/dropdown_controller';
import { MultipleController } from '../../../../controller/picker/multiple_controller';
import { useFramework, useRx } from '../../../../framework/hooks';
import type { Navigator } from '../../../../framework/navigator';
import { TextEditingController } from '../../../../framework/text_editing_controller';
import { RouteNames } from '../../../../route/route_names';
import type { ScrollKey } from '../../../../util/field_keys';
import { DateRangePicker } from '../../../picker/date_range_picker';
import { MultiplePicker } from '../../../picker/multiple_picker';
import { showPicker } from '../../../picker/picker';
import { held } from '../../../../framework/tap_guard';

const LIGHT_BLUE = '#E3F2FD';
const SLATE = '#37474F';
/**
 * Gives the hook in PickerRow something to subscribe to when a field has no text controller,
 * because a hook can't be skipped. Being one module-level object, it stays the same from render to
 * render.
 */
const NO_INPUT = new TextEditingController();

type DynamicField = AssetFilterController['filterFields'][number];

interface RowProps {
  c: AssetFilterController;
  field: DynamicField;
  rowKey: ScrollKey | undefined;
  highlighted: boolean;
}

function PickerRow({ c, field, rowKey, highlighted, icon, border, onOpen }: RowProps & { icon: ReactNode; border: string; onOpen: (navigator: Navigator) => Promise<void> }) {
  const { navigator } = useFramework();
  // The text also decides the look of the row: an empty one leaves the box white and drops the
  // clear button.
  const shown = useRx((c.textControllers.get(field.lbl_id ?? '') ?? NO_INPUT).text);
  const tint = highlighted ? LIGHT_BLUE : '#FFFFFF';
  return (
    <Box ref={rowKey?.attach} data-row={field.lbl_id ?? ''} sx={{ width: '100%', bgcolor: tint, py: 1 }}>
      <Typography variant="body2" sx={{ bgcolor: tint, mb: 0.5 }}>
        {field.label}
      </Typography>
      <Box
        role="button"
        aria-label={field.label ?? ''}
        onClick={held(() => onOpen(navigator))}
        sx={{ height: 48, display: 'flex', alignItems: 'center', gap: 1, px: 1, borderRadius: 1, border: `1px solid ${border}`, bgcolor: shown ? LIGHT_BLUE : '#FFFFFF', cursor: 'pointer' }}
      >
        {icon}
        <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
          {shown}
        </Typography>
        {shown ? (
          <IconButton
            size="small"
            aria-label="Clear"
            onClick={held((event) => {
              // The clear button sits inside the tappable box, so without this the same click
              // would bubble up and open the picker as well.
              event.stopPropagation();
              c.clearPicked(field);
            })}
          >
            <ClearIcon fontSize="small" />
          </IconButton>
        ) : null}
        <ArrowDropDownIcon />
      </Box>
    </Box>
  );
}


/**
 * The screen calls this as a plain function, so it must use no hook itself; the hooks sit in
 * PickerRow. The key makes a different field in the same place mount a fresh row.
 */
export function assignedPicker(props: RowProps) {
  const open = async (navigator: Navigator) => {
    const answer = await navigator.toNamed(RouteNames.selectUserDeptFilter, { arguments: props.c.assignedArguments(props.field) });
    // The answer is passed on as it comes, so onAssignedPicked has to cope with a screen that was
    // left without a choice.
    props.c.onAssignedPicked(props.field, answer);
  };
  return <PickerRow key={props.field.lbl_id} {...props} icon={<GroupsIcon />} border="#D3D3D3" onOpen={open} />;
}

export function creatorPicker(props: RowProps) {
  const open = async (navigator: Navigator) => {
    const answer = await navigator.toNamed(RouteNames.selectUserFilter, { arguments: props.c.creatorArguments(props.field) });
    props.c.onCreatorPicked(props.field, answer);
  };
  return <PickerRow key={props.field.lbl_id} {...props} icon={<PersonIcon />} border={SLATE} onOpen={open} />;
}

export function statusPicker(props: RowProps) {
  const open = async () => {
    // Read at the tap and not at render, so the picker starts from the choices held at that
    // moment.
    const { names, selected } = props.c.statusChoices(props.field);
    const answer = await showPicker(() => new MultiplePicker(selected, names, props.field.label ?? '', true), MultipleController);
    props.c.onStatusPicked(props.field, answer);
  };
  // Only the icon depends on the label: "Equipment Status" gets the check mark, while a label
  // without "status" gets the list icon.
  const icon = (props.field.label ?? '').toLowerCase().includes('status') ? <CheckCircleIcon /> : <ListIcon />;
  return <PickerRow key={props.field.lbl_id} {...props} icon={icon} border={SLATE} onOpen={open} />;
}

export function dateRangePicker(props: RowProps) {
  const open = async () => {
    // The picker gets the values of conditionList, not its keys, and is told no current choice.
    const names = Object.values(props.c.conditionList);
    const answer = await showPicker(() => new DateRangePicker(names, props.field.label ?? '', true), DropdownController);
    props.c.onDateRangePicked(props.field, answer);
  };
  return <PickerRow key={props.field.lbl_id} {...props} icon={<DateRangeIcon />} border={SLATE} onOpen={open} />;
}
