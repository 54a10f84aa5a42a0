/*
 * A customer's or a deal's form tab of one module over its list controller: the filter bar (date caption,
 * altered-filter badge, saved-filter star), the form cards paged at the end, pulled to refresh,
 * and the round add button.
 */
import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ErrorIcon from '@mui/icons-material/Error';
import FilterListIcon from '@mui/icons-material/FilterList';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { FormListController, ListRow } from '../../../controller/form_list/form_list_controller';
import { filterCaption } from '../../../controller/form_list/form_list_rules';
import { useBuilder, useController } from '../../../framework/hooks';
import type { RegistryKey } from '../../../framework/registry';
import { useTranslation } from '../../../util/translation/use_translation';
import { dfCardView } from '../common/card_view';
import { PagedRows } from '../common/paged_rows';
import { PullToRefresh } from '../common/pull_to_refresh';
import { registerFavFilterViews } from '../favorite_filter/fav_filter_views';
import { marqueeText } from '../common/texts';
import { LOADING_GIF } from '../common/app_files';
import { held } from '../../../framework/tap_guard';

registerFavFilterViews();

type DFListRow = FormListController['dfList'] extends (infer R)[] | null ? R : never;

const BAR = 55;
/** The changed mark on the saved-filter star: amber, or yellow where the slot asks for it. */
const AMBER = '#FFC107';
const YELLOW = '#FDD835';
/** Around the bar: the tab's width less 10, and 65 tall with the bar; none around a plain bar. */
const BAR_MARGIN = 5;
/** How far the bar moves down while the page's floating search shows. */
export const FLOATING_SEARCH_OFFSET = 104;

/** The record page's one scrolling element: the tab follows its scroll for direction and edge. */
function useFollowPageScroll(anchor: React.RefObject<HTMLElement | null>, c: FormListController<ListRow>): void {
  useEffect(() => {
    const page = anchor.current?.closest<HTMLElement>('[data-customer-scroll], [data-deal-scroll]');
    if (!page) return;
    let last = page.scrollTop;
    let down: boolean | null = null;
    // A bar that never floats takes no direction from the scroll, only the end.
    const followsDirection = c.slotValues.floatingBar !== false;
    const onScroll = () => {
      // Read before anything is written: the list is drawn again only when the bar moves, so the
      // layout is clean here and these reads cost no layout of their own.
      const top = page.scrollTop;
      if (top > 0 && top + page.clientHeight >= page.scrollHeight - 1) c.nextPage();
      if (!followsDirection) return;
      const now = top > last ? true : top < last ? false : down;
      if (now !== down && now !== null) c.setFloatingSearchListInternal(!now);
      down = now;
      last = top;
    };
    // At rest the bar may float again; the next move starts a new direction.
    const onRest = () => {
      if (!followsDirection) return;
      down = null;
      c.setFloatingSearchListInternal(true);
    };
    page.addEventListener('scroll', onScroll, { passive: true });
    page.addEventListener('scrollend', onRest);
    return () => {
      page.removeEventListener('scroll', onScroll);
      page.removeEventListener('scrollend', onRest);
    };
  }, [anchor, c]);
}

function Header({ c }: { c: FormListController<ListRow> }) {
  const selected = c.selectedFavouriteFilter !== null;
  const plain = c.slotValues.plainBar === true;
  const margin = plain ? 0 : BAR_MARGIN;
  return (
    <Box
      data-testid="form-list-bar"
      onClick={held(() => c.openFilter())}
      sx={{
        position: 'absolute',
        top: margin,
        left: margin,
        right: margin,
        zIndex: 2,
        height: BAR,
        borderRadius: plain ? 0 : '10px',
        bgcolor: 'white',
        display: 'flex',
        alignItems: 'center',
        px: 1.5,
        gap: 1,
        cursor: 'pointer',
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
      }}
      style={{ transform: `translateY(${c.showFloatingSearch ? FLOATING_SEARCH_OFFSET : 0}px)`, transition: 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)' }}
    >
      <CalendarTodayIcon fontSize="small" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>Date Range</Typography>
        <Box data-testid="form-list-caption" sx={{ fontSize: 14, overflow: 'hidden' }}>
          {marqueeText(filterCaption(c.compiledDataItem), { ids: 'dateRange' })}
        </Box>
      </Box>
      <Badge badgeContent={c.alteredFilterCount >= 1 ? c.alteredFilterCount : 0} color="primary" data-testid="form-list-badge">
        <FilterListIcon aria-label="Filter" />
      </Badge>
      <IconButton
        aria-label="Saved filters"
        data-testid="form-list-star"
        data-filled={selected ? 'true' : 'false'}
        onClick={held((event) => {
          event.stopPropagation();
          return c.openFavoriteFilterSelection(event.currentTarget);
        })}
        sx={{ position: 'relative' }}
      >
        {selected ? <StarIcon /> : <StarBorderIcon />}
        {selected && c.filterSelectedHasChanges.value ? (
          <Box data-testid="form-list-alert" sx={{ position: 'absolute', top: 2, right: 2, width: 14, height: 14, borderRadius: '50%', bgcolor: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ErrorIcon sx={{ fontSize: 14, color: c.slotValues.yellowMark === true ? YELLOW : AMBER }} />
          </Box>
        ) : null}
      </IconButton>
    </Box>
  );
}

function FormListMore() {
  const { tr } = useTranslation();
  return (
    <Box data-testid="form-list-more" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '10px', m: '20px' }}>
      <img src={LOADING_GIF} alt="" width={14} height={14} />
      <Typography sx={{ fontSize: 13 }}>{tr('loading_more')}</Typography>
    </Box>
  );
}

/** The customer tab's round button at the corner, or the deal tab's small one raised above the page's bottom bar. */
export type FormListAddButton = 'round' | 'small';

const ADD_BUTTON_PLACE: Record<FormListAddButton, { right: number; bottom: number }> = {
  round: { right: 16, bottom: 16 },
  small: { right: 10, bottom: 60 },
};

/** Another member's cards (the deal list's): how a row is drawn, and the room above the first card. */
export interface FormListRows<Row extends ListRow> {
  /** Keep it stable (useCallback): a card redraws only when its row or this changes. */
  render(row: Row): React.ReactNode;
  topPad: number;
}

/** The form tab of the list controller `listKey`, found under the record page's tag. */
export function FormListView<Row extends ListRow = DFListRow>({ listKey, uniqueTag, addButton = 'round', rows }: { listKey: RegistryKey<FormListController<Row>>; uniqueTag: string; addButton?: FormListAddButton; rows?: FormListRows<Row> }) {
  const c = useController(listKey, uniqueTag) as FormListController<Row>;
  useBuilder(c);
  const anchor = useRef<HTMLDivElement | null>(null);
  useFollowPageScroll(anchor, c);
  // The record page scrolls the tab with its header: the rows in view are counted in it.
  const page = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    page.current = anchor.current?.closest<HTMLElement>('[data-customer-scroll], [data-deal-scroll]') ?? null;
  });
  const render = rows?.render;
  const users = c.userGroupMap;
  const moduleType = c.moduleType;
  const ownerKind = c.ownerKind;
  const moduleLabel = c.moduleLabel ?? '';
  const ownerTag = c.ownerTag();
  const renderRow = useCallback(
    (row: Row) => (
      <Box data-testid="form-list-row">
        {render ? render(row) : dfCardView(c as unknown as FormListController, row as unknown as DFListRow, users, moduleType, ownerKind, moduleLabel, ownerTag)}
      </Box>
    ),
    [c, render, users, moduleType, ownerKind, moduleLabel, ownerTag],
  );
  let body;
  if (c.isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 200 }}>
        <img src={LOADING_GIF} alt="" width={56} height={56} data-testid="form-list-loading" />
      </Box>
    );
  } else if (c.dfList === null) {
    body = (
      <Typography data-testid="form-list-message" sx={{ textAlign: 'center', m: 3, fontSize: 14 }}>
        {c.listMessage ?? ''}
      </Typography>
    );
  } else {
    body = (
      <Box sx={{ pt: `${rows?.topPad ?? 80}px`, pb: '80px' }}>
        {/* The page's scroll end asks the next page, so the rows need no sentinel. */}
        <PagedRows rows={c.dfList} label={c.moduleLabel ?? ''} scroller={page} estimateSize={140} divided={false} endSpace={0} loadingRow={<FormListMore />} renderRow={renderRow} />
      </Box>
    );
  }
  return (
    <Box ref={anchor} data-testid={`form-list-${c.moduleType}`} sx={{ position: 'relative', minHeight: 400 }}>
      <Header c={c} />
      <PullToRefresh testId="form-list-pull" scrollable={false} onRefresh={() => c.refreshList()}>
        {body}
      </PullToRefresh>
      <Fab
        color="primary"
        size={addButton === 'small' ? 'small' : 'large'}
        aria-label="Add form"
        data-testid="form-list-add"
        onClick={held(() => c.onAddDFClick(c))}
        sx={{ position: 'fixed', ...ADD_BUTTON_PLACE[addButton], zIndex: 3 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
