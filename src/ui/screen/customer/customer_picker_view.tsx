// What the two customer pickers show alike: the top bar, the search bar, the list
// area with its rows and loading row, and the add button.
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { CustomerPickerGroups, type CustomerPickerController } from '../../../controller/customer/customer_picker';
import { useBuilder, useCloseRoute } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { buildAssignContainerSmall } from '../../component/common/assign_chip_view';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { SearchTextField } from '../../component/common/search_text_field';
import { marqueeText } from '../../component/common/texts';
import { PagedRows } from '../../component/common/paged_rows';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

/**
 * Colours the top bar and the add button. The button repeats it for hover, since Fab would
 * otherwise switch to a theme colour under the pointer.
 */
const DARK = '#243D5C';
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13 };

/**
 * The row type is derived from the controller's own list, with its null stripped off, so the two
 * cannot drift apart.
 */
type CustomerList = NonNullable<CustomerPickerController['customers']>[number];

/**
 * Null, undefined and the empty string show as a dash. A string of blanks is not empty and is
 * passed on as it is.
 */
const shownText = (value: string | null | undefined) => (value === null || value === undefined || value === '' ? '-' : value);

/**
 * Has no useBuilder subscription of its own, so a changed controller.label appears when something
 * else renders this bar again. The back arrow closes the route without a value, so the opener gets
 * no customer.
 */
export function PickerTopBar({ controller }: { controller: CustomerPickerController }) {
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  return (
    <AppBar position="static" sx={{ bgcolor: DARK }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={held(() => closeRoute())}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1">{`${tr('select')} ${controller.label}`}</Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The search bar, and what the picker shows under it in the same group. */
export function PickerSearchBar({ controller, children }: { controller: CustomerPickerController; children?: ReactNode }) {
  // Redraws for the search group. The children are elements made by the parent, so this redraw
  // does not refresh them: a filter row passed in has to subscribe to the group itself.
  useBuilder(controller, [CustomerPickerGroups.search]);
  const { tr } = useTranslation();
  return (
    <Box sx={{ bgcolor: '#fff' }}>
      <SearchTextField controller={controller.searchController} hint={tr('search_here')} plainSentences onChanged={() => controller.onSearchChanged()} onClear={() => controller.clearSearch()} />
      {children}
    </Box>
  );
}

/**
 * A tap passes just the row's id to getCustomerDetail; what follows is up to the controller.
 * Missing assignments fall back to empty lists for the chips. The text column's width subtracts 52
 * px: the 40 px avatar plus the 12 px gap at the default spacing of 8 px.
 */
function PickerRow({ controller, users, row }: { controller: CustomerPickerController; users: CustomerPickerController['userGroupMap']; row: CustomerList }) {
  return (
    <Box
      role="button"
      data-customer={row.id ?? ''}
      onClick={held(() => controller.getCustomerDetail(controller, row.id))}
      sx={{ display: 'flex', gap: 1.5, px: 1.5, py: 1, bgcolor: '#fff', cursor: 'pointer' }}
    >
      <Box data-testid="customer-avatar" sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', bgcolor: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 600 }}>
        {controller.initials(row)}
      </Box>
      <Box sx={{ width: 'calc(100% - 52px)', minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{marqueeText(shownText(row.inputCol1), { multiplier: 2800, ids: `c1-${row.id}` })}</Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 13, fontWeight: 700 }}>{marqueeText(shownText(row.inputCol2), { multiplier: 2800, ids: `c2-${row.id}` })}</Box>
            <Typography sx={ellipsis}>{shownText(row.inputCol3)}</Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
            <Typography sx={ellipsis}>{shownText(row.inputCol4)}</Typography>
            <Typography sx={ellipsis}>{shownText(row.inputCol5)}</Typography>
          </Box>
        </Box>
        <Box sx={{ mt: 0.5 }}>{buildAssignContainerSmall(row.permission_department?.green_assign ?? [], row.permission?.green_assign ?? [], [], users)}</Box>
      </Box>
    </Box>
  );
}

/** The loading animation, the message, or the rows; rebuilt at every plain update. */
export function PickerListArea({ controller }: { controller: CustomerPickerController }) {
  useBuilder(controller);
  const { tr } = useTranslation();
  // PullToRefresh fills this ref and PagedRows reads it as its scroller, so both must keep
  // pointing at the same element.
  const scroll = useRef<HTMLDivElement>(null);
  const users = controller.userGroupMap;
  // Keeps its identity while the controller and the user map are the same objects. A replaced map
  // gives a new function, and the assignment chips are then built from the new users.
  const renderRow = useCallback((row: CustomerList) => <PickerRow controller={controller} users={users} row={row} />, [controller, users]);
  // The order of the checks matters: loading wins over whatever list or message the controller
  // still holds, then a null list selects the message, and any other list, even an empty one, goes
  // to the rows.
  if (controller.isLoading) {
    return (
      <Box aria-busy="true" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={LOADING_GIF} alt="" width={56} height={56} />
      </Box>
    );
  }
  const rows = controller.customers;
  // Null differs from an empty array: it shows the controller's message, or the general error text
  // if there is none. The message still sits inside a pull-to-refresh, so the user can try again.
  if (rows === null) {
    return (
      <PullToRefresh onRefresh={() => controller.refreshCustomer()} testId="customer-message-scroll" fill>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2, textAlign: 'center' }}>
          <Typography data-testid="customer-message">{controller.message ?? tr('error')}</Typography>
        </Box>
      </PullToRefresh>
    );
  }
  // Reaching the end of the rows asks the controller for the next page, while a pull reloads
  // through refreshCustomer, the same call the message view uses.
  return (
    <PullToRefresh ref={scroll} onRefresh={() => controller.refreshCustomer()} testId="customer-scroll">
      <PagedRows rows={rows} label={controller.label} scroller={scroll} estimateSize={96} detectorKey="customer-picker-end" onEnd={() => controller.nextPage()} renderRow={renderRow} />
    </PullToRefresh>
  );
}

export function PickerAddButton({ controller }: { controller: CustomerPickerController }) {
  // Listens to its own group, so the button can appear or vanish without a redraw of the list.
  useBuilder(controller, [CustomerPickerGroups.add]);
  const { tr } = useTranslation();
  // Must stay below the hooks: returning before them would change the number of hooks between
  // renders when the flag flips.
  if (!controller.showsAddButton) return null;
  return (
    <Fab aria-label={tr('add')} onClick={held(() => controller.addCustomer(controller))} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: DARK, color: '#fff', '&:hover': { bgcolor: DARK } }}>
      <AddIcon />
    </Fab>
  );
}

/** The picker's page: a tap outside an input closes the keyboard. */
export function PickerPage({ controller, screen, filterRow }: { controller: CustomerPickerController; screen: string; filterRow?: ReactNode }) {
  // The bars keep their height and the list area takes the rest. Its minHeight of 0 lets it shrink
  // below its content, so the rows scroll inside it and don't push the bars away. The add button
  // is positioned against that same box and floats over the rows. The page's height of 100% needs
  // a parent with a definite height.
  return (
    <Box
      data-screen={screen}
      onClick={held(hideKeyboardOutsideFields(() => controller.hideKeyboard()))}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F4F6F8' }}
    >
      <PickerTopBar controller={controller} />
      <PickerSearchBar controller={controller}>{filterRow}</PickerSearchBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PickerListArea controller={controller} />
        <PickerAddButton controller={controller} />
      </Box>
    </Box>
  );
}
