/*
 * The deal picker's page: a customer's deals as cards with pull-to-refresh and
 * paging at the end, the skip action in the skip modes, and the add button.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { dealRowColor, dealRowDate, SelectDealController, type DealList } from '../../../controller/deal/select_deal_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { ShapesPainter } from '../../../util/custom/shape_painter';
import { useTranslation } from '../../../util/translation/use_translation';
import { buildAssignContainerSmall } from '../../component/common/assign_chip_view';
import { PagedRows } from '../../component/common/paged_rows';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

/**
 * Shared by the app bar and the add button, including its hover state, so hovering does not change
 * the button's colour.
 */
const DARK = '#243D5C';
const GOLD = '#B08911';
/**
 * The ellipsis needs all three settings together, and inside a flex row the parent also needs a
 * minimum width of 0, or a long text would widen its column instead of being cut.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
// The server writes a missing text as "null".
const shown = (value: string | null | undefined) => (value === null || value === undefined || value === '' || value === 'null' ? '-' : value);

/**
 * Draws one deal and opens it on tap. A row without an id still shows, with an empty data-deal,
 * but its tap does nothing. The user map and default deal come as props beside the controller, so
 * a card is drawn from the values its list read.
 */
function DealCard({ c, row, users, defaultDealId }: { c: SelectDealController; row: DealList; users: SelectDealController['userGroupMap']; defaultDealId: SelectDealController['defaultDealId'] }) {
  const color = dealRowColor(row);
  // The card is the positioning parent for the corner mark, and its hidden overflow clips both the
  // mark and the status bar to the rounded corners. The status colour goes on the bar as an inline
  // style, where it can be read directly from the element.
  return (
    <Box
      role="button"
      data-deal={row.id ?? ''}
      onClick={held(() => row.id !== null && c.getDealDetail(c, row.id))}
      sx={{ position: 'relative', display: 'flex', bgcolor: '#fff', m: 1, borderRadius: 1, overflow: 'hidden', cursor: 'pointer' }}
    >
      <Box data-status-bar="" sx={{ width: 6, flexShrink: 0 }} style={{ backgroundColor: color }} />
      <Box sx={{ flex: 1, minWidth: 0, p: 1.25 }}>
        <Box sx={{ ...oneLine, fontWeight: 700 }}>{shown(row.inputCol1)}</Box>
        <Box sx={oneLine}>{shown(row.title)}</Box>
        <Box sx={{ display: 'flex', gap: 1, fontSize: 13 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={oneLine}>{shown(row.inputCol2)}</Box>
            <Box sx={oneLine}>{shown(row.inputCol3)}</Box>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
            <Box data-status="" sx={{ ...oneLine, color }}>
              {shown(row.statusname)}
            </Box>
            <Box sx={oneLine}>{dealRowDate(row)}</Box>
          </Box>
        </Box>
        <Box sx={{ mt: 0.5 }}>{buildAssignContainerSmall(row.permission_department?.green_assign ?? [], row.permission?.green_assign ?? [], row.alert_assigned ?? [], users)}</Box>
      </Box>
      {row.id === defaultDealId && (
        <Box data-default-deal="" sx={{ position: 'absolute', top: 0, right: 0, lineHeight: 0 }}>
          <ShapesPainter color={GOLD} size={14} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows one of three states, tested in order: loading, nothing to list, then the rows. It has no
 * subscription of its own and redraws when the screen component does.
 */
function ListArea({ c }: { c: SelectDealController }) {
  const { tr } = useTranslation();
  // Filled only while the list is shown; the paged rows use it as their scroller and the end
  // handler reads its offset.
  const scroll = useRef<HTMLDivElement>(null);
  const users = c.userGroupMap;
  const defaultDealId = c.defaultDealId;
  // The controller stays the same object while its fields change, so the map and the default deal
  // are listed as dependencies of their own; without them the cards would keep old values. The
  // hook stands above the early returns because hooks must run in the same order on each render.
  const renderRow = useCallback((row: DealList) => <DealCard c={c} row={row} users={users} defaultDealId={defaultDealId} />, [c, users, defaultDealId]);
  // Tested before the rows, so an empty list is not reported while its load is still running.
  if (c.isLoading) {
    return (
      <Box aria-busy="true" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={LOADING_GIF} alt="" width={56} height={56} />
      </Box>
    );
  }
  // No rows yet and zero rows are treated alike. The message keeps the pull-to-refresh around it,
  // so the user can try again from here, and a missing message falls back to the general error
  // text.
  if (c.rows === null || c.rows.length === 0) {
    return (
      <PullToRefresh onRefresh={() => c.refreshDeal()} testId="deal-message-scroll" fill>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2, textAlign: 'center' }}>
          <Typography data-testid="deal-message">{c.message ?? tr('error')}</Typography>
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh ref={scroll} onRefresh={() => c.refreshDeal()} testId="deal-scroll">
      {/* The end counts once the list has been scrolled: a short first page asks for no second one. */}
      <PagedRows rows={c.rows} label={c.dealLabel} scroller={scroll} estimateSize={132} detectorKey="deal-picker-end" onEnd={() => {
          // With an offset of 0, or no element yet, nothing is asked for; at 400 the next page is
          // requested. The handler does not wait for it.
          if ((scroll.current?.scrollTop ?? 0) > 0) void c.nextPage();
        }} renderRow={renderRow} />
    </PullToRefresh>
  );
}

/**
 * Takes the controller from the route and redraws on its changes, which also carries the list area
 * along.
 */
export default function SelectDealScreen() {
  const c = useRouteController(SelectDealController);
  useBuilder(c);
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  useEffect(() => {
    // The picker's dialogs take the page as their context.
    c.context = c;
    // Clears the context of the controller this effect was set up with, on unmount or when the
    // controller is replaced, so it does not hold on to a page that is gone.
    return () => void (c.context = null);
  }, [c]);
  // The minimum height of 0 lets the middle area shrink below its content, so the list scrolls
  // inside it and the app bar stays put. The add button floats over that area and is drawn
  // whatever the user's rights; its tap goes to the controller, which answers with a dialog when
  // the right is missing.
  return (
    <Box data-screen="SelectDealScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F4F6F8' }}>
      <AppBar position="static" sx={{ bgcolor: DARK }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>{`${tr('select')} ${c.dealLabel}`}</Typography>
          {c.showSkip && (
            <Button color="inherit" data-skip="" onClick={held(() => c.onSkipPress(c))}>
              {tr('skip').toUpperCase()}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ListArea c={c} />
        <Fab aria-label={tr('add')} onClick={held(() => c.onAddTap(c))} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: DARK, color: '#fff', '&:hover': { bgcolor: DARK } }}>
          <AddIcon />
        </Fab>
      </Box>
    </Box>
  );
}
