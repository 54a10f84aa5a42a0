/*
 * What the server-loaded asset lists draw alike: the list area's states (the
 * loading animation, a message, or the rows built as they scroll into view under
 * pull-to-refresh), the loading-more row and an asset's columns.
 */
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, useState, type ReactNode, type UIEvent } from 'react';
import type { Asset, ListScrollPosition } from '../../../controller/asset/asset_paging';
import { tr } from '../../../util/translation/translation';
import { steadyRange, useGeneration } from '../../component/common/paged_rows';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { marqueeText } from '../../component/common/texts';
import { LOADING_GIF } from '../../component/common/app_files';

const NUMBER_WIDTH = 34;
const ROW_ESTIMATE = 58;

const shown = (value: string | null): string => (value === null || value === '' ? '-' : value);
const cutSx = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13, color: '#475467' } as const;

/** The loading animation, centred, in place of the list. */
export function ListLoading() {
  return (
    <Box aria-busy="true" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={LOADING_GIF} alt="Loading" width={56} height={56} />
    </Box>
  );
}

/** A message, centred, in place of the list. */
export function ListMessage({ text }: { text: string }) {
  return (
    <Box data-message="" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', mx: 3, textAlign: 'center' }}>
      {text}
    </Box>
  );
}

/** The row of a further page on its way; it takes no tap. */
export function LoadingMoreRow() {
  return (
    <Box data-loading-more="" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1.5, fontSize: 13 }}>
      <img src={LOADING_GIF} alt="" width={14} height={14} />
      <span>{tr('loading_more')}</span>
    </Box>
  );
}

/** "n)", "inputCol1" over the name, and "inputCol2" over "inputCol3" at the end. */
export function AssetColumns({ asset, index }: { asset: Asset; index: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, flex: 1 }}>
      <Box sx={{ width: NUMBER_WIDTH, flexShrink: 0, fontSize: 14 }}>{`${index + 1})`}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={cutSx}>{shown(asset.inputCol1)}</Box>
        <Box sx={{ overflow: 'hidden', fontSize: 14 }}>{marqueeText(shown(asset.name), { multiplier: 2800, styles: { fontWeight: 700 }, ids: `asset-${asset.id ?? ''}` })}</Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <Box sx={cutSx}>{shown(asset.inputCol2)}</Box>
        <Box sx={cutSx}>{shown(asset.inputCol3)}</Box>
      </Box>
    </Box>
  );
}

export interface AssetRowsProps {
  rows: readonly Asset[];
  scroll: ListScrollPosition;
  onRefresh: () => void;
  renderRow: (asset: Asset, index: number) => ReactNode;
  /** Free space under the last row. */
  endSpace?: number;
  label: string;
}

/** A row's content; memoised so that a scroll moves rows without drawing them again. */
const AssetRow = memo(function AssetRow({ asset, index, renderRow }: { asset: Asset; index: number; generation: number; renderRow: AssetRowsProps['renderRow'] }) {
  return asset.id === 0 ? <LoadingMoreRow /> : renderRow(asset, index);
});

/** The rows, divided, always scrollable, reporting the scroll position that drives paging. */
export function AssetRows(props: AssetRowsProps) {
  const { rows, scroll, onRefresh, renderRow, endSpace = 0, label } = props;
  // A redraw of the host that keeps the count may have changed records in place: the rows draw again.
  const generation = useGeneration(props, rows.length);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Rows come and go a few at a time, not one each frame of a scroll.
  const [rangeExtractor] = useState(steadyRange);
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_ESTIMATE, overscan: 6, paddingEnd: endSpace, rangeExtractor });
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const top = el.scrollTop;
    scroll.report(top, top <= 0 || Math.ceil(top + el.clientHeight) >= el.scrollHeight);
  };
  return (
    <PullToRefresh ref={scroller} onRefresh={onRefresh} onScroll={onScroll} testId="asset-list" label={label}>
      <div role="list" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const asset = rows[item.index]!;
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)`, borderBottom: '1px solid #EAECF0' }}
            >
              <AssetRow asset={asset} index={item.index} generation={generation} renderRow={renderRow} />
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
}
