/*
 * Draws a list of customers in one of three states: loading, error with "Try again", or the rows
 * with title and search. The screen object copies the caller's rows into the controller, and the
 * view's effect then hands the controller its way to close and the overlay handle before starting
 * it once. From there the controller leads: a tapped row passes its id to `getCustomerDetail`, and
 * `isLoading` and `errorMessage` decide what is drawn. The view never calls `close` itself, it
 * only passes it on.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { CustomerPickerController } from '../../controller/picker/customer_picker_controller';
import type { JsonObject } from '../../controller/picker/picker_controller';
import { useBuilder } from '../../framework/hooks';
import { useOverlayHandle } from '../../framework/overlays';
import { useTranslation } from '../../util/translation/use_translation';
import { Picker, registerPickerView } from './picker';
import { blurFocus, blurOnFreeArea, SearchBar } from './picker_frame';
import { marqueeText } from '../component/common/texts';
import { held } from '../../framework/tap_guard';

/** One customer out of the offered ones; its deal and rights are loaded before the picker closes. */
export class CustomerPickerScreen extends Picker<CustomerPickerController> {
  /**
   * The screen makes its own controller, so two screens open at once do not share search text or
   * loading state.
   */
  constructor(
    readonly customers: readonly JsonObject[],
    readonly title: string,
    /** Which deal rule applies ("job" from the job screens, "df" from the forms). */
    readonly source: string,
  ) {
    super(new CustomerPickerController());
  }

  /**
   * `mainList` and `list` are separate arrays, and neither is the caller's; the row objects inside
   * are shared. `list` is the one the view draws.
   */
  protected initialise(c: CustomerPickerController): void {
    c.mainList = [...this.customers];
    c.list = [...this.customers];
    // One customer is loaded at once: its row is never offered.
    c.isLoading = this.customers.length === 1;
  }
}

/**
 * Text of one cell, with "-" for null, undefined and an empty text. The comparisons are explicit
 * so that other falsy values stay visible: 0 becomes "0" and false becomes "false".
 */
const cell = (row: JsonObject, key: string): string => {
  const value = row[key];
  return value === null || value === undefined || value === '' ? '-' : String(value);
};

function CustomerPickerView({ picker, close }: { picker: CustomerPickerScreen; close: (result: unknown) => void }) {
  const controller = useBuilder(picker.controller);
  const dialog = useOverlayHandle();
  const { tr } = useTranslation();
  // The effect runs again whenever `close` or `dialog` changes. Both are therefore stored before
  // the `started` check, or the controller would go on using an outdated close function.
  useEffect(() => {
    controller.closeWith = close;
    controller.dialog = dialog;
    // The first build only: the session, then the single customer's chain or the list.
    if (controller.started) return;
    // Set before `start`, so a repeated run of the effect finds it true even while the first start
    // is still waiting for an answer.
    controller.started = true;
    controller.start(picker.source);
  }, [controller, close, dialog, picker.source]);
  // The word in the loading text comes from the controller and not from `picker.title`, so the two
  // can differ: a picker titled "Customer" can show "Loading Outlet data."
  const label = controller.module;
  // Hides title and search during a load and while an error shows. Below, `isLoading` is tested
  // before `errorMessage`, so with both set the spinner is drawn and not the error.
  const busy = controller.isLoading || controller.errorMessage !== null;
  return (
    <Box onClick={held(blurOnFreeArea)} sx={{ p: 2, minWidth: 280, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {!busy && (
        <>
          <Typography component="h2" onClick={held(blurFocus)} sx={{ fontWeight: 600 }}>{`${tr('select')} ${picker.title}`}</Typography>
          <SearchBar controller={controller} onSearch={(q) => controller.search(q)} noSuggestions />
        </>
      )}
      {controller.isLoading ? (
        <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
          <CircularProgress size={28} />
          <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{`Loading ${label} data.\nPlease wait...`}</Typography>
        </Box>
      ) : controller.errorMessage !== null ? (
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
          <Typography sx={{ textAlign: 'center' }}>{controller.errorMessage}</Typography>
          <Button onClick={held(() => controller.clearError())}>Try again</Button>
        </Box>
      ) : (
        <Box role="list" sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
          {controller.list.map((row, index) => (
            <ButtonBase
              key={String(row.id ?? index)}
              role="listitem"
              onClick={held(() => controller.getCustomerDetail(row.id))}
              sx={{ width: '100%', display: 'block', textAlign: 'left', py: 1, borderBottom: '1px solid #EEEEEE' }}
            >
              {marqueeText(cell(row, 'inputCol1'), { styles: { fontWeight: 600 }, ids: `customer-${String(row.id ?? index)}` })}
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 12 }}>{cell(row, 'inputCol2')}</Typography>
                  <Typography sx={{ fontSize: 12, color: '#757575' }}>{cell(row, 'inputCol3')}</Typography>
                </Box>
                <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
                  <Typography sx={{ fontSize: 12 }}>{cell(row, 'inputCol4')}</Typography>
                  <Typography sx={{ fontSize: 12, color: '#757575' }}>{cell(row, 'inputCol5')}</Typography>
                </Box>
              </Box>
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}

// Runs when the module is imported, so a caller that imports the screen class has its view
// registered too.
registerPickerView(CustomerPickerScreen, CustomerPickerView);
