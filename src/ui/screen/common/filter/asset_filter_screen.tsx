/*
 * Shows the filter page for the controller of its route: a loading image, then either an error
 * text or the form. Each field's type decides whether it becomes a picker row or a typed row, and
 * the typed rows write into text controllers that the page's controller owns. Sheets and pickers
 * answer with a promise whose result goes straight to a controller method, so the page keeps no
 * filter values itself. Search and clear then work on what the controller holds.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { useId, type ReactElement } from 'react';
import { AssetFilterController } from '../../../../controller/common/filter/asset_filter_controller';
import { DropdownController } from '../../../../controller/picker/dropdown_controller';
import { FieldSelectorController } from '../../../../controller/picker/field_selector_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../../framework/hooks';
import { DateUtil } from '../../../../util/date_util';
import { cssColor, DARK_BLUE } from '../../../../util/dialog';
import { periodOf } from '../../../../util/extension/asset_period';
import { tr } from '../../../../util/translation/translation';
import { filterDateRangeField } from '../../../component/custom_field/filter/filter_date_range_field';
import { filterDateTimeRangeField } from '../../../component/custom_field/filter/filter_date_time_range_field';
import { filterDropdownField } from '../../../component/custom_field/filter/filter_dropdown_field';
import { filterMultiCheckboxField } from '../../../component/custom_field/filter/filter_multi_checkbox_field';
import { filterNumberRangeField } from '../../../component/custom_field/filter/filter_number_range_field';
import { filterTextInputField } from '../../../component/custom_field/filter/filter_text_input_field';
import { DropdownPicker } from '../../../picker/dropdown_picker';
import { showPicker } from '../../../picker/picker';
import { showAssetAvailableTutorial } from './asset_available_tutorial';
import { showAssetAvailabilitySheet } from './asset_availability_bs';
import { assignedPicker, creatorPicker, dateRangePicker, statusPicker } from './asset_filter_pickers';
import { showBufferDateTimeRefSheet } from './buffer_date_time_ref_bs';
import { FieldSelectorBottomSheet } from './field_selector_bs';
import { ClearSearchButtons } from './clear_search_buttons';
import { LOADING_GIF } from '../../../component/common/app_files';
import { hideKeyboard } from '../../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../../component/common/field_tap';
import { held } from '../../../../framework/tap_guard';

type DynamicField = AssetFilterController['filterFields'][number];

/**
 * The types listed here are drawn by picker rows and never reach typedRow; a type that isn't
 * listed falls through to it.
 */
const PICKERS: Record<string, typeof assignedPicker> = { Assigned: assignedPicker, Creator: creatorPicker, CategoryStatus: statusPicker, DateRange: dateRangePicker };

// The picker rows carry their own row marker.
function FilterRow({ c, field }: { c: AssetFilterController; field: DynamicField }): ReactElement | null {
  const picker = PICKERS[field.type ?? ''];
  // Scroll key and highlight are both looked up by label, with the same fallback, so a field
  // without a label still gets matching entries.
  if (picker) return picker({ c, field, rowKey: c.fieldKeys.get(field.label ?? 'abc'), highlighted: c.highlightedField === (field.label ?? 'abc') });
  // The marked box is drawn even when typedRow returns null, so an unknown type leaves an empty
  // row.
  return <Box data-row={field.lbl_id ?? ''}>{typedRow(c, field)}</Box>;
}

/**
 * Picks the input for a field's type. Text and range controllers are found by lbl_id, but scroll
 * key, highlight and focus node by label, so both must agree with what the controller registered.
 * A row whose controllers are absent is left out, since its input would have nowhere to write.
 */
function typedRow(c: AssetFilterController, field: DynamicField): ReactElement | null {
  const label = field.label ?? 'abc';
  const id = field.lbl_id ?? '';
  // Handed to every typed input so that an edit can repaint the page.
  const changed = () => c.update();
  const input = c.textControllers.get(id);
  // A range needs two controllers, one for each end. Without an entry both names are undefined,
  // and the checks below then drop the row.
  const [from, to] = c.rangeControllers.get(id) ?? [];
  const rowKey = c.fieldKeys.get(label);
  const highlighted = c.highlightedField === label;
  const focus = c.focusNodes.get(label);
  // Goes to the rows that are scrolled to and flashed when the page opens at a tag. Text and
  // number rows get the focus node instead, so a jump puts the keyboard there.
  const range = { contextfilter: rowKey, isHighlighted: highlighted };
  switch (field.type) {
    case 'Text':
    case 'Textarea':
      return input ? filterTextInputField(field, input.text, changed, { focusnodefilter: focus }) : null;
    case 'Number':
      return from && to ? filterNumberRangeField(field, from.text, to.text, changed, { focusnodefilter: focus }) : null;
    case 'Date':
      return from && to ? filterDateRangeField(c, field, from.text, to.text, changed, range) : null;
    case 'DateTime':
      return from && to ? filterDateTimeRangeField(c, field, from.text, to.text, changed, range) : null;
    case 'DropDown':
      return input ? filterDropdownField(c, field, input.text, changed, range) : null;
    case 'MulCheckBox':
      return input ? filterMultiCheckboxField(c, field, input.text, changed, range) : null;
    default:
      return null;
  }
}

function AvailabilitySection({ c }: { c: AssetFilterController }) {
  const map = c.availability;
  const heading = `Available ${c.assetLabel} only`;
  // The heading is the switch's label: a tap on its words turns it as a tap on the switch does.
  const switchId = useId();
  // periodOf takes a pair, so the text is passed for both ends and only the start is used.
  // "2024-03-04 09:00:00" is shown as "04 Mar 2024, 9:00 AM"; a text that gives no valid date is
  // shown unchanged.
  const shown = (text: string) => {
    const p = periodOf(text, text);
    return p.start.isValid ? DateUtil.instance().getDatetimeFormatDisplay().format(p.start) : text;
  };
  // Whatever the sheet resolves to is handed on, so setAvailability also has to accept the answer
  // of a sheet left without DONE.
  const openSheet = async () => c.setAvailability(await showAssetAvailabilitySheet(map, c.jobLabel, c.assetLabel));
  // The period goes through its own method and not through setAvailability, because it belongs to
  // the job and the chooser as well as to this check.
  const openDates = async () => c.applyPeriod(await showBufferDateTimeRefSheet(c.startDate, c.endDate, c.jobLabel));
  return (
    <Box sx={{ py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="label" htmlFor={switchId} noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          {heading}
        </Typography>
        <IconButton size="small" aria-label="Asset Available Tutorial" onClick={held(() => showAssetAvailableTutorial(c, c.jobLabel, c.assetLabel))}>
          <InfoOutlinedIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Box role="button" tabIndex={0} aria-label="Availability settings" onClick={held(() => openSheet())} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', p: 1, border: '1px solid #DDDDDD', borderRadius: 1, cursor: 'pointer' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14 }}>{`Buffer Time: +- ${String(map.buffer)} ${String(map.buffer_option)}(s)`}</Typography>
            <Typography sx={{ fontSize: 14 }}>{`Cancelled ${c.jobLabel}: ${map.include_cancel === 0 ? 'Excluded' : 'Included'}`}</Typography>
          </Box>
          <SettingsIcon fontSize="small" />
        </Box>
        <Switch checked={map.flag === 1} onChange={(e) => c.setAvailabilityCheck(e.target.checked)} slotProps={{ input: { id: switchId, 'aria-label': heading } }} />
      </Box>
      <Box role="button" tabIndex={0} aria-label={`${c.jobLabel} Date and Time`} onClick={held(() => openDates())} sx={{ mt: 1, cursor: 'pointer' }}>
        <Typography sx={{ fontSize: 14, color: '#555555' }}>{`${c.jobLabel} Date and Time: ${shown(c.startDate)} - ${shown(c.endDate)}`}</Typography>
      </Box>
    </Box>
  );
}

function OrderSection({ c }: { c: AssetFilterController }) {
  // The picker offers the names in orderByList, while order_by holds the key: choosing the
  // descending name stores "2". The row below turns the key back into a name, using "1" when
  // nothing is stored and an empty text for an unknown key.
  const pickOrder = async () => {
    c.setOrder(await showPicker(() => new DropdownPicker(Object.values(c.orderByList), tr('order_by')), DropdownController));
  };
  return (
    <Box sx={{ py: 1.5 }}>
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        {tr('order_by')}
      </Typography>
      <Box role="button" tabIndex={0} aria-label={tr('order_by')} onClick={held(() => pickOrder())} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, border: '1px solid #DDDDDD', borderRadius: 1, cursor: 'pointer' }}>
        <SwapVertIcon fontSize="small" />
        <Typography sx={{ flex: 1 }}>{c.orderByList[String(c.compiledDataItem.order_by ?? '1')] ?? ''}</Typography>
        <ArrowDropDownIcon />
      </Box>
    </Box>
  );
}

function AddFieldButton({ c }: { c: AssetFilterController }) {
  useBuilder(c, ['done']);
  // Given to the controller as a callback, so the controller decides which fields and groups are
  // offered and receives the chosen ids, or null. The cast states the picker's result type by hand
  // and must follow any change to it.
  const chooseFields = (selected: string[], defaults: string[], groups: Record<string, unknown>[], moduleLabel: string) =>
    showPicker(() => new FieldSelectorBottomSheet(selected, defaults, groups as never, moduleLabel, `${tr('select')} Field`), FieldSelectorController) as Promise<string[] | null>;
  return <Button onClick={held(() => c.addFilterField(chooseFields))} sx={{ alignSelf: 'flex-start' }}>{`+ ${tr('add_more_field')}`}</Button>;
}

function Title({ c }: { c: AssetFilterController }) {
  useBuilder(c, ['title']);
  return (
    <Typography variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
      {`${c.moduleLabel} ${tr('filter')}`}
    </Typography>
  );
}

/** The chooser's filter page: the availability check, one row per filter field, the order, then clear or search. */
export default function AssetFilterScreen() {
  // Takes the controller that belongs to this route and subscribes to it; without the
  // subscription, an update() would not repaint the page.
  const c = useBuilder(useRouteController(AssetFilterController));
  const closeRoute = useCloseRoute();
  let body: ReactElement;
  // Loading is tested first, so neither an error text nor a half-filled form can show while data
  // is on its way.
  if (c.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <img src={LOADING_GIF} width={56} height={56} alt="loading" />
      </Box>
    );
  } else if (c.errorMessage !== '') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', m: '20px' }}>
        <Typography align="center">{c.errorMessage}</Typography>
      </Box>
    );
  } else {
    // Only the upper box scrolls: minHeight 0 lets it shrink below its content, which keeps the
    // buttons in view at the bottom. The row keys include the index, so fields that share an
    // lbl_id or lack one stay distinct.
    body = (
      <>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
          <AvailabilitySection c={c} />
          <Divider />
          {c.filterFields.map((field, i) => (
            <Box key={`${field.lbl_id ?? ''}-${i}`}>
              {i > 0 && <Divider sx={{ borderColor: '#F0F0F0' }} />}
              <FilterRow c={c} field={field} />
            </Box>
          ))}
          <Divider />
          <OrderSection c={c} />
          <Box sx={{ height: 10 }} />
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', flexDirection: 'column', px: 2, pb: 'calc(8px + env(safe-area-inset-bottom))', bgcolor: '#FFFFFF' }}>
          <AddFieldButton c={c} />
          <ClearSearchButtons onClear={() => c.clearInput()} onSearch={() => c.compileData()} />
        </Box>
      </>
    );
  }
  // The pointer handler covers the whole page, so pressing outside a field can put the keyboard
  // away. The back button closes the route without a result; changes already given to the
  // controller are not undone by it.
  return (
    <Box data-screen="AssetFilterScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
      <AppBar position="static" sx={{ bgcolor: cssColor(DARK_BLUE) }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
          <Title c={c} />
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
