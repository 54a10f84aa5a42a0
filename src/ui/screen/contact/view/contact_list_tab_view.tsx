// What the customers and deals tabs share: the search bar, the list area, the placeholder row and paging at the end.
import SearchIcon from '@mui/icons-material/Search';
import { useCallback, useRef, type ReactNode } from 'react';
import type { ContactListTabController } from '../../../../controller/contact/view/contact_list_tab_controller';
import { useBuilder } from '../../../../framework/hooks';
import { tr } from '../../../../util/translation/translation';
import { PullToRefresh } from '../../../component/common/pull_to_refresh';
import { ClearMark } from '../../../component/common/clear_mark';
import { PagedRows } from '../../../component/common/paged_rows';
import { LOADING_GIF, loadingView } from './position_view';

function SearchBar<T>({ c }: { c: ContactListTabController<T> }) {
  useBuilder(c, ['search']);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 60, gap: 8, padding: '0 16px', background: '#FFFFFF' }}>
      <SearchIcon style={{ color: '#9E9E9E' }} />
      <input
        value={c.searchInput}
        placeholder={tr('search_here')}
        aria-label={tr('search_here')}
        onChange={(e) => c.onSearchChanged(e.currentTarget.value)}
        style={{ flex: 1, border: 0, outline: 'none', fontSize: 15, background: 'transparent', minWidth: 0 }}
      />
      {c.searchInput !== '' && (
        <ClearMark large color="#9E9E9E" sx={{ p: 0.5 }} onClear={() => c.clearSearch()} />
      )}
    </div>
  );
}

type Keyed = { id: number | string | null };

export interface ContactListTabViewProps<T extends Keyed> {
  c: ContactListTabController<T>;
  testId: string;
  /** Keep both stable (module functions or useCallback): a row redraws only when its record or these change. */
  isLoadingRow: (row: T) => boolean;
  row: (row: T, index: number) => ReactNode;
}

/** The row that stands for a further page while it loads (every contact list). */
export function LoadingMoreRow() {
  return (
    <div data-loading-row="" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, margin: 20 }}>
      <img src={LOADING_GIF} alt="" width={14} height={14} />
      <span style={{ fontSize: 13 }}>{tr('loading_more')}</span>
    </div>
  );
}

export function ContactListTabView<T extends Keyed>({ c, testId, isLoadingRow, row }: ContactListTabViewProps<T>) {
  useBuilder(c);
  const scroll = useRef<HTMLDivElement>(null);
  // The end counts once the list has been scrolled: a short page asks for no further one.
  const onEnd = useCallback(() => {
    if (c.rows !== null && c.rows.length > 0 && (scroll.current?.scrollTop ?? 0) > 0) void c.nextPage();
  }, [c]);
  let body: ReactNode;
  if (c.loading) body = loadingView(`${testId}-loading`);
  else if (c.rows === null)
    body = (
      <div data-testid={`${testId}-message`} style={{ textAlign: 'center', fontSize: 16, padding: 24 }}>
        {c.message ?? tr('error')}
      </div>
    );
  else
    body = (
      <div style={{ padding: '10px 12px 0' }}>
        <PagedRows rows={c.rows} label={testId} scroller={scroll} estimateSize={90} divided={false} endSpace={20} detectorKey={`${testId}-end`} onEnd={onEnd} loadingRow={<LoadingMoreRow />} isLoadingRow={isLoadingRow} renderRow={row} />
      </div>
    );
  return (
    <PullToRefresh ref={scroll} testId={testId} onRefresh={() => c.refresh()}>
      <div style={{ background: '#F5F5F5', minHeight: '100%' }}>
        <SearchBar c={c} />
        {body}
      </div>
    </PullToRefresh>
  );
}
