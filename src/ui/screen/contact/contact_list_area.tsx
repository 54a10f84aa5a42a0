// What both contact lists show: the search bar and the list area with its states, the loading row and paging at the end.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import SearchIcon from '@mui/icons-material/Search';
import { useCallback, useRef, type ReactNode } from 'react';
import { isLoadingRow, type ContactList, type ContactListController } from '../../../controller/contact/contact_list_controller';
import { useBuilder } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { ClearMark } from '../../component/common/clear_mark';
import { PagedRows } from '../../component/common/paged_rows';
import { LoadingMoreRow } from './view/contact_list_tab_view';
import { LOADING_GIF } from './view/position_view';
import { held } from '../../../framework/tap_guard';

/**
 * Binds the search text both ways to the list controller: the field shows searchInput, and each
 * edit goes to onSearchChanged. The list area below works on the same kind of controller and turns
 * its loading flag, message and rows into one of four displays. Search bar and list listen under
 * separate update ids, so the controller has to name the right one when it changes something.
 */
export function ContactSearchBar({ c }: { c: ContactListController }) {
  useBuilder(c, ['search']);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 52, gap: 8, margin: '8px 12px', padding: '0 12px', background: '#FFFFFF', borderRadius: 8 }}>
      <SearchIcon style={{ color: '#9E9E9E' }} />
      <input
        value={c.searchInput}
        placeholder={tr('search_here')}
        aria-label={tr('search_here')}
        autoCapitalize="sentences"
        onChange={(e) => c.onSearchChanged(e.currentTarget.value)}
        style={{ flex: 1, border: 0, outline: 'none', fontSize: 15, background: 'transparent', minWidth: 0 }}
      />
      {c.searchInput !== '' && (
        <ClearMark cross="cancel" large color="#9E9E9E" sx={{ p: 0.5 }} onClear={() => c.clearSearch()} />
      )}
    </div>
  );
}

export interface ContactListAreaProps {
  c: ContactListController;
  /** Keep it stable (useCallback): a row redraws only when its contact or this changes. */
  row: (row: ContactList, index: number) => ReactNode;
}

/**
 * Picks the display in a fixed order: loading, then offline, then a plain message, then the rows.
 * Rows win over a message, so a message that arrives while rows are present is not shown here.
 */
export function ContactListArea({ c, row }: ContactListAreaProps) {
  useBuilder(c, ['contact_list']);
  const scroll = useRef<HTMLDivElement>(null);
  // The end counts once the list has been scrolled: a short page asks for no further one.
  const onEnd = useCallback(() => {
    // Without a mounted scroll element the position counts as 0 and no page is requested.
    if ((scroll.current?.scrollTop ?? 0) > 0) void c.nextPage();
  }, [c]);
  // This return must stay below the hooks, which React needs in the same order on every render.
  // The scroll element is not rendered while loading, so its position is lost whenever the flag is
  // set.
  if (c.isLoading)
    return (
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <img src={LOADING_GIF} alt="" width={56} height={56} data-testid="contact-list-loading" />
      </div>
    );
  // Rows that are still null are treated like an empty list, which then shows the message or the
  // general error text.
  const rows = c.rows ?? [];
  let body: ReactNode;
  // The offline display is recognised by comparing translated texts, so the controller must store
  // the message exactly as tr returns it. Any other message, or the same one in another language,
  // falls through to the plain display without the retry button.
  if (rows.length === 0 && c.message === tr('connection_error'))
    body = (
      <div data-testid="contact-list-offline" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 40, minHeight: '100%' }}>
        <CloudOffIcon style={{ fontSize: 56, color: '#9E9E9E' }} />
        <div style={{ fontSize: 16 }}>{c.message}</div>
        <button type="button" onClick={held(() => c.refreshContact())} style={{ border: 0, background: 'transparent', color: '#243D5C', padding: '8px 16px', fontSize: 15, fontWeight: 600 }}>
          {tr('try_again')}
        </button>
      </div>
    );
  else if (rows.length === 0)
    body = (
      <div data-testid="contact-list-message" style={{ textAlign: 'center', fontSize: 16, padding: 24, minHeight: '100%' }}>
        {c.message ?? tr('error')}
      </div>
    );
  else
    body = (
      <div style={{ padding: '0 12px' }}>
        <PagedRows rows={rows} label={tr('contact_list')} scroller={scroll} estimateSize={74} divided={false} detectorKey="contact-list-end" onEnd={onEnd} loadingRow={<LoadingMoreRow />} isLoadingRow={isLoadingRow} renderRow={row} />
      </div>
    );
  // The offline and message displays sit inside the pull area too and fill its height, so the user
  // can refresh by pulling even when there are no rows.
  return (
    <PullToRefresh ref={scroll} testId="contact-list" onRefresh={() => c.refreshContact()}>
      {body}
    </PullToRefresh>
  );
}
