/*
 * Shows the conditions of a stock filter as a column of cards, with buttons to add one or clear
 * them all. The route's controller owns the rows, and the screen draws whatever it holds at each
 * rebuild; the only local state is which card menu is open. A card picks its input by the row's
 * type and sends operator choices, edits and deletion back to the controller, addressing deletion
 * by the row's position. The back arrow and Done make the same call, so leaving by either applies
 * the filter.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useState, type MouseEvent, type ReactElement } from 'react';
import { StockTransactionHistoryFilterController, type AdvanceVariables } from '../../../../controller/common/filter/stock_transaction_history_filter_controller';
import { DropdownController } from '../../../../controller/picker/dropdown_controller';
import { useBuilder, useRouteController } from '../../../../framework/hooks';
import { cssColor, DARK_BLUE } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { blurFocus } from '../../../component/favorite_filter/fav_filter_look';
import { DropdownPicker } from '../../../picker/dropdown_picker';
import { showPicker } from '../../../picker/picker';
import { stockFilterDateField, stockFilterDateTimeField, stockFilterMulCheckboxField, stockFilterNumberField, stockFilterTextareaField, stockFilterTextField } from './stock_filter_fields';
import { hideKeyboard } from '../../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../../component/common/field_tap';
import { held } from '../../../../framework/tap_guard';

const RED = '#E53935';
/**
 * Evens out a translation's case, so 'DONE' and 'done' both give 'Done'. An empty text stays
 * empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/**
 * Chooses the input for a row by its type. An unknown type gives null, and the card then keeps its
 * header, label and operator chip without an input.
 */
function inputOf(c: StockTransactionHistoryFilterController, row: AdvanceVariables): ReactElement | null {
  const label = row.variable ?? '-';
  switch (row.type) {
    case 'Text':
      return stockFilterTextField(c, row);
    // Both spellings of the type are accepted, since the match is case sensitive.
    case 'Textarea':
    case 'TextArea':
      return stockFilterTextareaField(c, row);
    case 'MulCheckBox':
    // A dropdown row gets the same multiple-choice box as the checkboxes, so several values can be
    // ticked for it.
    case 'DropDown':
      return stockFilterMulCheckboxField(c, row, label);
    case 'Number':
      return stockFilterNumberField(c, row);
    case 'DateTime':
      return stockFilterDateTimeField(c, row);
    case 'DateRange':
      return stockFilterDateField(c, row, label);
    default:
      return null;
  }
}

function CardMenu({ onDelete, header }: { onDelete: () => void; header: string }) {
  // Each card has its own anchor, so opening one menu leaves the others closed. Null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton size="small" aria-label={`${header} menu`} onClick={held((e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget))}>
        <MoreVertIcon fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={held(() => {
            // Closed before the delete, because deleting can take this card and its menu off the
            // page. What onDelete returns is passed back to the held wrapper.
            setAnchor(null);
            return onDelete();
          })}
          sx={{ color: RED }}
        >
          <ListItemIcon sx={{ color: RED }}>
            <DeleteIcon fontSize="small" />
          </ListItemIcon>
          Delete Filter
        </MenuItem>
      </Menu>
    </>
  );
}

/** One condition: header, label, operator chip, input and error line. */
function configCard(c: StockTransactionHistoryFilterController, header: string, row: AdvanceVariables, index: number): ReactElement {
  // Without a chosen operator the chip shows the first one on offer. This is display only and does
  // not write the row; if neither has a usable name the chip shows '-'.
  const operatorName = row.operatorValue?.name ?? row.operator?.[0]?.name;
  const pickOperator = async () => {
    blurFocus();
    // Only names go to the picker, in the row's own order. A row without operators opens an empty
    // list, and a nameless operator becomes an empty string.
    const names = (row.operator ?? []).map((o) => String(o.name ?? ''));
    // The controller gets the picker's answer as it comes, so a dismissal is also reported and has
    // to be handled there.
    c.onOperatorAnswer(row, await showPicker(() => new DropdownPicker(names, 'Operator'), DropdownController));
  };
  // The same field can be used in two conditions, so the identifier alone would not be a unique
  // key; the index makes it so. Deleting a card shifts the ones after it, for example
  // '1-stockname' to '0-stockname', and React then mounts them anew. A card must therefore keep
  // nothing in local state that has to survive a deletion.
  return (
    <Paper key={`${index}-${row.identifier ?? ''}`} data-card={index} variant="outlined" sx={{ p: 1.5, mb: 1.5, borderRadius: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          {header}
        </Typography>
        <CardMenu header={header} onDelete={() => c.deleteThisFilter(index)} />
      </Box>
      <Box sx={{ bgcolor: '#EEEEEE', borderRadius: '8px', px: 1.5, py: 1, my: 1 }}>
        <Typography>{row.variable ?? '-'}</Typography>
      </Box>
      <Button variant="outlined" size="small" endIcon={<ArrowDropDownIcon />} onClick={held(() => pickOperator())} sx={{ textTransform: 'none', borderRadius: '16px', mb: 1 }}>
        {typeof operatorName === 'string' && operatorName !== '' ? operatorName : '-'}
      </Button>
      {inputOf(c, row)}
      {row.errorMessage !== null && (
        <Typography variant="caption" component="p" align="center" sx={{ color: RED, mt: 0.5 }}>
          {row.errorMessage}
        </Typography>
      )}
    </Paper>
  );
}

/** The stock list's filter: one card per condition; every way out applies them. */
export default function StockTransactionHistoryFilterScreen() {
  // The first hook finds the controller belonging to this route and the second redraws the screen
  // when it signals a change. Rows are changed in place by the controller, so a change without
  // that signal would not show.
  const c = useBuilder(useRouteController(StockTransactionHistoryFilterController));
  // A press outside the input fields hides the keyboard. Below the bar, the notice area appears
  // only with no rows: a spinner while loading, then the controller's error if there is one,
  // otherwise the empty message. The first card reads 'Where' and later ones 'And', purely by
  // position, so the words correct themselves after a deletion.
  return (
    <Box data-screen="StockTransactionHistoryFilterScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: cssColor(DARK_BLUE) }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={held(() => c.onDoneClick())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {tr('manage_filter')}
          </Typography>
          <Button color="inherit" variant="outlined" onClick={held(() => c.onDoneClick())} sx={{ textTransform: 'none', borderRadius: '16px' }}>
            {capitalised(tr('done'))}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {c.rows.length === 0 && (
          <Box sx={{ height: '20vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {c.isLoading ? <CircularProgress size={28} aria-label="loading" /> : <Typography align="center">{c.errorMessage ?? tr('no_filter_added_yet')}</Typography>}
          </Box>
        )}
        {c.rows.map((row, i) => configCard(c, i === 0 ? 'Where' : 'And', row, i))}
        <Button fullWidth startIcon={<AddCircleOutlineIcon />} onClick={held(() => c.onAddFilter())} sx={{ textTransform: 'none', mb: 1 }}>
          {tr('add_filter')}
        </Button>
        <Button fullWidth startIcon={<CloseIcon />} onClick={held(() => c.onClearFilter(c))} sx={{ textTransform: 'none', color: RED }}>
          {tr('clear_filter')}
        </Button>
      </Box>
    </Box>
  );
}
