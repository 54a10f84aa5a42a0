/*
 * The pieces the product list and both pickers share: the title bar, the
 * search box, the list area (spinner, message or rows built as they scroll
 * into view, with pull-to-refresh) with its caching notice, and the rows.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import type { ProductCatalogueController, ProductRow } from '../../../controller/select_product/product_catalogue';
import { fillFirst } from '../../../core/fill_text';
import type { Controller } from '../../../framework/controller';
import { useBuilder } from '../../../framework/hooks';
import type { TextEditingController } from '../../../framework/text_editing_controller';
import { tr } from '../../../util/translation/translation';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { SearchTextField } from '../../component/common/search_text_field';
import { marqueeText } from '../../component/common/texts';
import { SelectionAppBar } from '../common/user/user_select_parts';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

/**
 * Pixel width of the "n)" column. A line without a number is indented by this plus 8 pixels, 34 +
 * 8 = 42. Those 8 pixels stand for the gap of 1 in lineSx, at the usual 8-pixel theme spacing, so
 * the texts of all three lines start at the same edge. Change the width here and both rows follow.
 */
const NUMBER_WIDTH = 34;
/**
 * Height in pixels assumed for a row until it has been measured. With 118 unmeasured rows the list
 * is taken as 118 × 76 + 80 = 9048 pixels high, and the scroll bar corrects itself as real heights
 * come in.
 */
const ROW_ESTIMATE = 76;
// Room under the last row so that the caching notice does not cover it.
const LIST_END_SPACE = 80;

/**
 * Null and the empty string both become a dash; a text of spaces passes through as it is.
 */
const shown = (value: string | null): string => (value === null || value === '' ? '-' : value);

/** The catalogue screens' bar: the back arrow and the title. */
export const CatalogueAppBar = SelectionAppBar;

/** A controller with a search box of its own. */
export interface SearchHost extends Controller {
  /**
   * The text field edits this object directly. onSearchChanged is called without the text, so an
   * implementer reads it from here.
   */
  readonly searchController: TextEditingController;
  onSearchChanged(): void;
  clearSearch(): void;
}

/** The search box, rebuilt as the group "search"; `trailing` stands at its right. */
export function CatalogueSearch({ c, trailing }: { c: SearchHost; trailing?: ReactNode }) {
  useBuilder(c, ['search']);
  return (
    <Box data-group="search" sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1 }}>
        <SearchTextField controller={c.searchController} hint={tr('search_here')} autoCapitalize="sentences" onChanged={() => c.onSearchChanged()} onClear={() => c.clearSearch()} />
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * The subscription to the group "in_progress" sits in this small component, so a change of that
 * group redraws the strip without drawing the rows again. The strip is placed absolutely and needs
 * the relative box of CatalogueListArea around it.
 */
function CachingNotice({ c }: { c: ProductCatalogueController }) {
  useBuilder(c, ['in_progress']);
  if (!c.isInProgress) return null;
  return (
    <Box data-caching="" sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: '#243D5C', color: '#FFFFFF', fontSize: 13, overflow: 'hidden' }}>
      <CircularProgress size={14} sx={{ color: '#FFFFFF', flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>{marqueeText(fillFirst(tr('product_caching'), { '@product': c.productLabel }), { ids: 'product_caching' })}</Box>
    </Box>
  );
}

/**
 * Mounts the rows in view plus six on either side. The inner box takes the full computed height so
 * that scrolling covers the whole list, and each mounted row is moved down to its own start.
 * measureElement finds a row's position through data-index, so that attribute has to stay beside
 * the ref.
 */
function Rows({ c, rows, renderRow }: { c: ProductCatalogueController; rows: ProductRow[]; renderRow: (row: ProductRow, index: number) => ReactNode }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The scroller ref is handed to PullToRefresh and must end up on the element that really
  // scrolls, because the visible range is worked out from it. No key function is given, so
  // item.key is the position in the list, and measured heights belong to positions rather than to
  // products.
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_ESTIMATE, overscan: 6, paddingEnd: LIST_END_SPACE });
  return (
    <PullToRefresh ref={scroller} onRefresh={() => c.refreshProduct()} testId="product-list" label="Products">
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)`, borderBottom: '1px solid #EAECF0' }}
          >
            {renderRow(rows[item.index]!, item.index)}
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}

/** The list area: the spinner, the message, or the rows; the caching notice over its lower edge. */
export function CatalogueListArea({ c, renderRow }: { c: ProductCatalogueController; renderRow: (row: ProductRow, index: number) => ReactNode }) {
  // Null means there is no list to show and leads to the message. An empty array is not null and
  // would be drawn as a list without rows.
  const rows = c.shownList;
  let body: ReactNode;
  // Loading is tested first, so the spinner replaces rows that are already there. That unmounts
  // Rows, and the list starts again from the top when it comes back.
  if (c.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={LOADING_GIF} alt="Loading" width={56} height={56} />
      </Box>
    );
  } else if (rows === null) {
    // The general error text steps in when the controller's message is null or undefined; an empty
    // message would be shown as blank.
    body = (
      <Box data-message="" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', mx: 3, textAlign: 'center' }}>
        {c.message ?? tr('error')}
      </Box>
    );
  } else {
    body = <Rows c={c} rows={rows} renderRow={renderRow} />;
  }
  // The relative position anchors the caching notice to this area. A minimum height of 0 lets the
  // area shrink below the height of its content, so the list scrolls inside it instead of pushing
  // the page taller.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {body}
      <CachingNotice c={c} />
    </Box>
  );
}

const lineSx = { display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, fontSize: 14 } as const;
/**
 * The right-hand text keeps its width up to 45% of the line and ends in an ellipsis beyond that.
 * As it does not shrink, the scrolling text on its left gives way instead.
 */
const cutSx = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'right', flexShrink: 0, maxWidth: '45%', color: '#475467' } as const;

function Scrolling({ value, bold = false }: { value: string | null; bold?: boolean }) {
  return <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>{marqueeText(shown(value), { styles: bold ? { fontWeight: 700 } : undefined, ids: value ?? '' })}</Box>;
}

/** A picker's row: the number, the texts (which open the detail) and the checkbox (which ticks); the stock picker sets its first text in bold. */
export function PickerRow({ row, index, checked, onOpen, onTick, boldFirst = false }: { row: ProductRow; index: number; checked: boolean; onOpen: () => void; onTick: () => void; boldFirst?: boolean }) {
  // The texts and the tick area are siblings, not nested, so a tap on one does not bubble into the
  // other. The checkbox ignores the pointer and has no change handler: a tap lands on the box
  // around it, onTick runs, and the new state comes back through `checked`.
  return (
    <Box data-product-row={row.id ?? ''} sx={{ display: 'flex', alignItems: 'stretch' }}>
      <Box data-open-detail="" onClick={held(onOpen)} sx={{ flex: 1, minWidth: 0, py: 1, pl: 2, cursor: 'pointer' }}>
        <Box sx={lineSx}>
          <Box sx={{ width: NUMBER_WIDTH, flexShrink: 0 }}>{`${index + 1})`}</Box>
          <Scrolling value={row.inputCol1} bold={boldFirst} />
          <Box sx={cutSx}>{shown(row.inputCol2)}</Box>
        </Box>
        <Box sx={{ ...lineSx, pl: `${NUMBER_WIDTH + 8}px` }}>
          <Scrolling value={row.inputCol3} />
        </Box>
        <Box sx={{ ...lineSx, pl: `${NUMBER_WIDTH + 8}px` }}>
          <Scrolling value={row.name} bold />
        </Box>
      </Box>
      <Box data-tick="" onClick={held(onTick)} sx={{ display: 'flex', alignItems: 'center', px: 1, cursor: 'pointer' }}>
        <Checkbox checked={checked} tabIndex={-1} slotProps={{ input: { 'aria-label': `Choose ${shown(row.name)}` } }} sx={{ pointerEvents: 'none' }} />
      </Box>
    </Box>
  );
}

/** The product list's row: a tap anywhere opens the detail. */
export function DashboardRow({ row, index, onOpen }: { row: ProductRow; index: number; onOpen: () => void }) {
  // The number stands on the second line here, so the first and third lines carry the 42-pixel
  // indent. It is the position in the list being shown, not part of the product: index 117 reads
  // "118)", and a search can renumber the same product.
  return (
    <Box data-product-row={row.id ?? ''} onClick={held(onOpen)} sx={{ py: 1, px: 2, cursor: 'pointer' }}>
      <Box sx={{ ...lineSx, pl: `${NUMBER_WIDTH + 8}px` }}>
        <Scrolling value={row.inputCol1} />
        <Box sx={cutSx}>{shown(row.inputCol2)}</Box>
      </Box>
      <Box sx={lineSx}>
        <Box sx={{ width: NUMBER_WIDTH, flexShrink: 0 }}>{`${index + 1})`}</Box>
        <Scrolling value={row.inputCol3} />
      </Box>
      <Box sx={{ ...lineSx, pl: `${NUMBER_WIDTH + 8}px` }}>
        <Scrolling value={row.name} bold />
      </Box>
    </Box>
  );
}

/** The count of chosen products and the button. */
export function SelectionBar({ count, label, onDone }: { count: number; label: string; onDone: () => void }) {
  // The caller supplies the count, so the bar holds no selection of its own. The label is put in
  // capitals here, so a caller may pass it in any case.
  return (
    <Box data-selection-bar="" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1, borderTop: '1px solid #EAECF0', bgcolor: '#FFFFFF' }}>
      <Box sx={{ fontWeight: 600, fontSize: 14 }}>{`${count} SELECTED`}</Box>
      <Box component="button" type="button" onClick={held(onDone)} sx={{ border: 0, background: 'none', color: '#243D5C', fontWeight: 700, fontSize: 15, cursor: 'pointer', p: 1 }}>
        {label.toUpperCase()}
      </Box>
    </Box>
  );
}
