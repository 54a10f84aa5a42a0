// The collection editor: the date, the amount in the account's currency, the notes and the files.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckIcon from '@mui/icons-material/Check';
import type { FocusEvent } from 'react';
import { AddCollectionController } from '../../../controller/collection/add_collection_controller';
import { useBuilder, useRouteController, useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { amountRefusalText, refusePasting } from '../../../util/custom/typed_amount';
import { GeneralUtil } from '../../../util/general_util';
import { useTranslation } from '../../../util/translation/use_translation';
import { showDatePicker } from '../../component/common/date_picker_dialog';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { attachmentField } from '../../component/custom_field/attachment_field';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

/**
 * One object for the whole module, so the date picker, `compileData` and the attachment field get
 * the same reference on every render.
 */
const context: DialogContext = {};
/**
 * Turns off text selection in both inputs; the second key is the WebKit-prefixed form of the same
 * property.
 */
const NO_SELECT = { userSelect: 'none', WebkitUserSelect: 'none' } as const;

/**
 * The controller holds the state and this component draws it. Both inputs are controlled: an
 * amount edit goes to `typeAmount`, and the field then shows whatever `amountController.text`
 * holds, so a refused edit leaves the former amount in place with the reason under it. Pasting
 * takes its own path, through `refuseAmountPaste`. The heading depends on `c.collection`: with one
 * set it reads edit, without one create, followed by the collection title.
 */
export default function AddCollectionScreen() {
  const c = useRouteController(AddCollectionController);
  // The plain subscription answers `update()` calls such as the one in `focusChanged`. The two
  // after it listen under the ids `date` and `default_attachment`, which a controller update can
  // name to redraw just those listeners.
  useBuilder(c);
  useBuilder(c, ['date']);
  useBuilder(c, ['default_attachment']);
  // Notes have no filter: `onChange` writes straight into this value, and the subscription brings
  // the new text back into the controlled input. Without it the input would fall back to its old
  // text.
  const notes = useRx(c.notesController.text);
  // Read back after `typeAmount` has decided what to keep, so it can differ from the raw text the
  // browser reported.
  const amount = useRx(c.amountController.text);
  const { tr } = useTranslation();
  // Gaining or losing focus in either field redraws the screen through the controller; the event
  // itself is not used.
  const focusChanged = (_e: FocusEvent) => c.update();
  // The controller supplies the starting day and the allowed range and receives the picker's
  // outcome, so this side only draws the dialog. The locale is read at the tap, not at render, so
  // a language changed meanwhile is respected.
  const pickDay = () =>
    c.selectDate(context, (b) => showDatePicker(context, { initialDate: b.initial, firstDate: b.first, lastDate: b.last, locale: new GeneralUtil().getCurrentLocale() }));

  return (
    <Box data-screen="AddCollectionScreen" onPointerDown={hideKeyboardOutsideFields(hideKeyboard)} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFF' }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={held(() => c.leave())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {`${c.collection ? tr('edit') : tr('create')} ${c.collectionTitle}`}
          </Typography>
          <IconButton edge="end" aria-label={tr('done')} onClick={held(() => c.compileData(context))}>
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, overflowY: 'auto', flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box role="button" tabIndex={0} data-testid="collection-date" onClick={held(pickDay)} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, cursor: 'pointer' }}>
          <CalendarTodayIcon fontSize="small" />
          <Typography sx={{ flex: 1 }}>{tr('date')}</Typography>
          <Typography data-testid="collection-date-text">{c.selectedDateText}</Typography>
        </Box>
        <Typography>{`${tr('amount')} (${c.currencyFormatter.symbol})`}</Typography>
        <TextField
          fullWidth
          value={amount}
          onFocus={focusChanged}
          onBlur={focusChanged}
          {...refusePasting(() => c.refuseAmountPaste())}
          onChange={(e) => c.typeAmount(e.target.value)}
          error={c.amountRefusal !== null}
          helperText={amountRefusalText(c.amountRefusal)}
          slotProps={{ htmlInput: { 'aria-label': tr('amount'), inputMode: 'decimal', style: NO_SELECT } }}
        />
        <Typography>{tr('notes')}</Typography>
        <TextField
          fullWidth
          value={notes}
          onFocus={focusChanged}
          onBlur={focusChanged}
          onChange={(e) => (c.notesController.text.value = e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': tr('notes'), style: NO_SELECT } }}
        />
        {attachmentField(context, c.attachmentDynamicField, c, true, true, { type: 'collection_deal' })}
      </Box>
    </Box>
  );
}
