/*
 * Draws the customer list tab: a title bar with sort line and filter buttons, a search field, an
 * offline banner, the paged rows and an add button. The screen component obtains the two
 * controllers, attaches the home one, and hands the same dashboard controller down to the parts.
 * They keep no customer data themselves but read the controller while rendering, so a change shows
 * once the controller notifies. Some parts listen to a named group and others to plain
 * notifications, which keeps a redraw small. Taps travel back as controller calls wrapped in held.
 */
import AddIcon from '@mui/icons-material/Add';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import WarningIcon from '@mui/icons-material/Warning';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CustomerDashboardController, CustomerListGroups } from '../../../controller/customer_dashboard/customer_dashboard_controller';
import { HomeController } from '../../../controller/home/home_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { buildAssignContainerSmall } from '../../component/common/assign_chip_view';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { marqueeText } from '../../component/common/texts';
import { SearchTextField } from '../../component/common/search_text_field';
import { PagedRows } from '../../component/common/paged_rows';
import { FilterButton } from '../../component/filter/filter_button';
import css from './customer_row.module.css';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboardOutsideControls } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

/**
 * Taken from the controller's own list, so the row type follows it. NonNullable strips the null
 * that stands for "no list to show".
 */
type Customer = NonNullable<CustomerDashboardController['customers']>[number];

const DARK = '#243D5C';

/**
 * Null, undefined and '' become '-', so an empty column still shows a mark. Other text passes
 * unchanged, a single blank included.
 */
const shownText = (value: string | null | undefined) => (value === null || value === undefined || value === '' ? '-' : value);

/**
 * Listens to the title group, while the sort line inside is a component with its own subscription,
 * so a new total need not redraw the buttons. The warning button appears from a
 * favFilterChangeCount of 1 and opens the same selection as the star.
 */
function Title({ controller }: { controller: CustomerDashboardController }) {
  useBuilder(controller, [CustomerListGroups.title]);
  const { tr } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, pt: 1, gap: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
          {controller.label}
        </Typography>
        <SortLine controller={controller} />
      </Box>
      <IconButton aria-label={tr('select_fav_filter')} onClick={held(() => controller.openFavoriteFilterSelection())} size="small">
        {controller.selectedFavouriteFilter ? <StarIcon data-testid="fav-filter-star" /> : <StarBorderIcon data-testid="fav-filter-star-outline" />}
      </IconButton>
      {controller.favFilterChangeCount >= 1 && (
        <IconButton aria-label={tr('select_fav_filter')} onClick={held(() => controller.openFavoriteFilterSelection())} size="small" data-testid="fav-filter-changed">
          <WarningIcon sx={{ fontSize: 18, color: '#F44336' }} />
        </IconButton>
      )}
      <FilterButton label={tr('filter')} count={controller.filterCount} onClick={held(() => controller.openFilter())} />
    </Box>
  );
}

/** Rebuilt by plain notifications: the total changes with every answer. */
function SortLine({ controller }: { controller: CustomerDashboardController }) {
  // Called without a group list, unlike the title around it; giving it a group would stop the
  // total from following plain notifications.
  useBuilder(controller);
  const { tr } = useTranslation();
  // A total of 0 leaves the count out, so the sort text then stands alone.
  return (
    <Box sx={{ display: 'flex', gap: 1, fontSize: 13, color: 'rgba(0,0,0,0.6)' }}>
      <Typography data-testid="customer-sort" sx={{ flex: 1, fontSize: 13 }}>
        {`${controller.shown('sortByName')} - ${controller.orderCaption}`}
      </Typography>
      {controller.total !== 0 && (
        <Typography data-testid="customer-total" sx={{ fontSize: 13 }}>
          {`${tr('total')}: ${controller.total}`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Search by text and search by dynamic fields exclude each other here: with one or more field
 * positions selected, an empty strip 16 pixels high takes the place of the input.
 */
function SearchStrip({ controller }: { controller: CustomerDashboardController }) {
  useBuilder(controller, [CustomerListGroups.search]);
  const { tr } = useTranslation();
  // Stays below the hooks, because React needs the same hooks in the same order on every render,
  // whichever branch is returned.
  if (controller.selectedDynamicIndex.length > 0) return <Box data-testid="search-blank" sx={{ height: 16 }} />;
  return (
    <SearchTextField
      controller={controller.searchController}
      hint={tr('search_here')}
      plainSentences
      onChanged={() => controller.onSearchChanged()}
      onClear={() => controller.clearSearch()}
    />
  );
}

/**
 * Has no subscription of its own. It appears and goes because Body redraws on plain notifications,
 * so using it elsewhere needs a parent that does the same.
 */
function OfflineBanner({ controller }: { controller: CustomerDashboardController }) {
  const { tr } = useTranslation();
  if (!controller.isOffline) return null;
  return (
    <Box role="status" data-testid="offline-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#F44336', color: '#fff', px: 1.5, py: 0.75 }}>
      <WifiOffIcon sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 13 }}>{tr('offline_mode')}</Typography>
    </Box>
  );
}

/**
 * Takes the user map as a prop instead of reading it from the controller, so the names drawn
 * belong to the render that passed them. A missing green_assign counts as an empty list, but
 * permission and permissionDepartment themselves must be present on the row, or reading them
 * throws.
 */
function CustomerRow({ controller, users, row }: { controller: CustomerDashboardController; users: CustomerDashboardController['userGroupMap']; row: Customer }) {
  return (
    <div role="button" data-customer={row.id ?? ''} onClick={held(() => controller.openCustomer(row.id))} className={css.row}>
      <div className={css.initials}>{controller.initials(row)}</div>
      <div className={css.body}>
        <div className={css.name}>{marqueeText(shownText(row.inputCol1), { multiplier: 2800, ids: `c1-${row.id}` })}</div>
        <div className={css.columns}>
          <div className={css.left}>
            <div className={css.small}>{marqueeText(shownText(row.inputCol2), { multiplier: 2800, ids: `c2-${row.id}` })}</div>
            <p className={css.line}>{shownText(row.inputCol3)}</p>
          </div>
          <div className={css.right}>
            <p className={css.line}>{shownText(row.inputCol4)}</p>
            <p className={css.line}>{shownText(row.inputCol5)}</p>
          </div>
        </div>
        <div className={css.chips}>{buildAssignContainerSmall(row.permissionDepartment.green_assign ?? [], row.permission.green_assign ?? [], [], users)}</div>
      </div>
    </div>
  );
}

/**
 * Chooses between three views in a fixed order: loading, then a message when there is no list,
 * then the list. An empty array is still a list and goes to the paged rows; null is what leads to
 * the message.
 */
function ListArea({ controller }: { controller: CustomerDashboardController }) {
  const { tr } = useTranslation();
  // Shared by two components: PullToRefresh receives it as its ref and the rows use it as their
  // scroller, so both work on the same element.
  const scroll = useRef<HTMLDivElement>(null);
  // The rows read the user names too: a new map redraws them.
  const users = controller.userGroupMap;
  // Must stay above the early returns to keep the hook order. The callback keeps its identity
  // until the controller or the map object changes, so adding names to the existing map in place
  // would not produce a new one.
  const renderRow = useCallback((row: Customer) => <CustomerRow controller={controller} users={users} row={row} />, [controller, users]);
  // Tested first, so the animation also replaces rows that are still held from an earlier answer.
  if (controller.isLoading) {
    return (
      <Box aria-busy="true" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={LOADING_GIF} alt="" width={56} height={56} />
      </Box>
    );
  }
  const rows = controller.customers;
  if (rows === null) {
    // The connection case is recognised by comparing texts: the controller must store the same
    // translation of this key, or the cloud icon and the retry button stay away.
    const offline = controller.message === tr('connection_error');
    return (
      <PullToRefresh onRefresh={() => controller.refreshCustomer()} testId="customer-message-scroll" fill>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, px: 2, textAlign: 'center' }}>
          {offline && <CloudOffIcon sx={{ fontSize: 72, color: 'rgba(0,0,0,0.4)' }} />}
          <Typography data-testid="customer-message">{controller.message ?? tr('error')}</Typography>
          {offline && (
            <Button variant="contained" onClick={held(() => controller.reloadOnline())} sx={{ bgcolor: DARK }}>
              {tr('try_again')}
            </Button>
          )}
        </Box>
      </PullToRefresh>
    );
  }
  // A pull on the list calls reloadOnline, as the retry button does, whereas a pull on the message
  // page calls refreshCustomer.
  return (
    <PullToRefresh ref={scroll} onRefresh={() => controller.reloadOnline()} testId="customer-scroll">
      <Rows controller={controller} rows={rows} scroll={scroll} renderRow={renderRow} />
    </PullToRefresh>
  );
}

/**
 * One shared array, so renders before the rows arrive pass the same reference. A literal in the
 * JSX would be a new array each time.
 */
const NO_ROWS: Customer[] = [];

/**
 * The list drawn in place of the loading animation or a message: its frame first, its rows a task
 * later, since both in one task (styles, two layouts and the rows) run long at 4× CPU. The end
 * sentinel waits for the rows too, or the empty frame would ask for the next page.
 */
function Rows({ controller, rows, scroll, renderRow }: { controller: CustomerDashboardController; rows: Customer[]; scroll: RefObject<HTMLDivElement | null>; renderRow: (row: Customer) => ReactNode }) {
  // Goes from false to true once per mount. The loading and message views unmount this component,
  // so a list that returns after either of them starts with the empty frame again.
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    // A zero delay still puts the change in a later task. The cleanup cancels it if the list is
    // taken away first.
    const next = setTimeout(() => setFramed(true), 0);
    return () => clearTimeout(next);
  }, []);
  // Rows and end sentinel switch on the same flag in the same render. With 30 customers loaded,
  // the first render passes 0 rows and no detector key, and the second passes 30 rows and the key.
  return (
    <PagedRows
      rows={framed ? rows : NO_ROWS}
      label={controller.label}
      scroller={scroll}
      estimateSize={104}
      detectorKey={framed ? 'customer-list-end' : undefined}
      onEnd={() => controller.nextPage()}
      renderRow={renderRow}
    />
  );
}

/**
 * Follows the add group and draws nothing while canAddCustomer is false. Its absolute position is
 * measured from the screen's section, which is why that section is positioned relative.
 */
function AddButton({ controller }: { controller: CustomerDashboardController }) {
  useBuilder(controller, [CustomerListGroups.add]);
  const { tr } = useTranslation();
  if (!controller.canAddCustomer) return null;
  return (
    <Fab aria-label={tr('add')} onClick={held(() => controller.tapAdd(controller))} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: DARK, color: '#fff', '&:hover': { bgcolor: DARK } }}>
      <AddIcon />
    </Fab>
  );
}

/** The list area and the banner follow plain notifications. */
function Body({ controller }: { controller: CustomerDashboardController }) {
  // The banner and the list area do not subscribe themselves, so without this call neither would
  // react to loading, new rows or a lost connection.
  useBuilder(controller);
  return (
    <>
      <OfflineBanner controller={controller} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ListArea controller={controller} />
      </Box>
    </>
  );
}

/** The customer tab; the home (or the route) is registered before it builds. */
export default function CustomerDashboardScreen() {
  const home = useController(HomeController);
  const controller = useController(CustomerDashboardController);
  // Runs during render, ahead of the parts below, so they find the home attached when they first
  // read the controller. It is repeated when this component renders again.
  controller.attachHome(home);
  const { tr } = useTranslation();
  return (
    <Box
      component="section"
      // A label stored empty shows as such, but an empty name names nothing: the section keeps the word.
      aria-label={controller.label === '' ? tr('customer') : controller.label}
      onClick={held(hideKeyboardOutsideControls(() => controller.hideKeyboard()))}
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: '#F4F6F8' }}
    >
      <Box sx={{ bgcolor: '#fff' }}>
        <Title controller={controller} />
        <SearchStrip controller={controller} />
      </Box>
      <Body controller={controller} />
      <AddButton controller={controller} />
    </Box>
  );
}
