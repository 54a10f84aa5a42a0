/*
 * The stock history's card family: a movement's card with its field lines, the group
 * header of its source, and the placeholder lines of the list.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { StockTransactionHistoryController } from '../../../controller/asset/stock_transaction_history_controller';
import { fieldLines, shownDate, sourceKey } from '../../../controller/asset/stock_transaction_rules';
import type { SectionKey } from '../../../framework/section_key';
import { tr } from '../../../util/translation/translation';
import type { StockTransactionHistory } from '../../../controller/asset/stock_transaction_rules';
import { useSectionKey } from '../../component/common/page_scroller';
import { VisibilityDetector } from '../../component/common/visibility_detector';
import { held } from '../../../framework/tap_guard';

const DARK_BLUE = '#1D2939';
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The number and date come from the row that opens the group; later rows of the group do not
 * affect them. A row without a source number shows a dash.
 */
function GroupHeader({ row }: { row: StockTransactionHistory }) {
  return (
    <Box data-group-header={row.source_seq_no ?? '-'} sx={{ display: 'flex', justifyContent: 'space-between', mx: 1.25, mt: 1.875, fontSize: 17, fontWeight: 600, color: DARK_BLUE }}>
      <span>{row.source_seq_no ?? '-'}</span>
      <span>{shownDate(row.transaction_date)}</span>
    </Box>
  );
}

function Card({ c, row }: { c: StockTransactionHistoryController; row: StockTransactionHistory }) {
  // The whole card is one tap target. Labels and values share the width 3 to 7, and minWidth 0
  // lets a long value shrink and end in an ellipsis. A missing quantity or unit leaves its place
  // blank, while a missing amount shows a dash: quantity 1 with unit "unit" reads "1 unit".
  return (
    <Box role="listitem" data-transaction={row.transaction_id ?? ''} onClick={held(() => c.onThisDetail(row))} sx={{ background: '#FFFFFF', mx: 1.25, my: 0.375, px: 1.25, py: 0.625, cursor: 'pointer' }}>
      <Box sx={{ fontSize: 17, fontWeight: 600, color: '#344054', mb: 1.25 }}>{row.name ?? '-'}</Box>
      {fieldLines(row, c.visibility).map((line, i) => (
        <Box key={i} data-field-line="" sx={{ display: 'flex', gap: 1.25, fontSize: 15, color: DARK_BLUE }}>
          <Box sx={{ flex: 3, minWidth: 0, ...ellipsis }}>{line.label}</Box>
          <Box sx={{ flex: 7, minWidth: 0, ...ellipsis }}>{`: ${line.value}`}</Box>
        </Box>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Box sx={{ fontSize: 15 }}>{`${row.quantity ?? ''} ${row.uom_name ?? ''}`}</Box>
        <Box data-amount="" sx={{ fontSize: 17 }}>{row.amount ?? '-'}</Box>
      </Box>
    </Box>
  );
}

/**
 * A component of its own because useSectionKey is a hook. stockListCard is a plain function that
 * needs the key for some rows and not for others, and a hook may not be called conditionally.
 */
function HeaderColumn({ headerKey, children }: { headerKey: SectionKey | null; children: React.ReactNode }) {
  const ref = useSectionKey(headerKey);
  return <div ref={ref}>{children}</div>;
}

/** A card of the full list: with its group header when it opens a group, always watched for visibility. */
export function stockListCard(c: StockTransactionHistoryController, row: StockTransactionHistory, opensGroup: boolean) {
  // A row without a source gets the empty string, which marks it as having no key in the steps
  // below.
  const key = sourceKey(row) ?? '';
  const report = (fraction: number) => {
    // Rows without a source are left out, since they would all land under one empty key. Rows of
    // the same source write to the same entry, so the latest report stands for that source.
    if (key !== '') c.visibleFractions.set(key, fraction);
  };
  // The header key goes to the row that opens a group, which gives a scroll to that source its
  // target at the header. The detector falls back to the source key when the controller holds no
  // row key. The plain visibility callback is empty because the fraction carries all that is used
  // here.
  return (
    <VisibilityDetector detectorKey={c.rowKeys.get(key) ?? key} onVisibilityChanged={() => {}} onFractionChanged={report}>
      {opensGroup ? (
        <HeaderColumn headerKey={c.headerKeys.get(key) ?? null}>
          <GroupHeader row={row} />
          <Card c={c} row={row} />
        </HeaderColumn>
      ) : (
        <Card c={c} row={row} />
      )}
    </VisibilityDetector>
  );
}

/** A card of the search result: no keys and no visibility reports. */
export function stockSearchCard(c: StockTransactionHistoryController, row: StockTransactionHistory, opensGroup: boolean) {
  // The caller decides which row opens a group, as for the full list. Without a section key or a
  // detector, a search result neither serves as a scroll target nor changes the recorded
  // fractions.
  return (
    <div>
      {opensGroup ? <GroupHeader row={row} /> : null}
      <Card c={c} row={row} />
    </div>
  );
}

export function FailureCard({ text, onRetry }: { text: string | null; onRetry: () => void }) {
  // An empty text falls back to the general error just as null does, because the test is for any
  // falsy value.
  return (
    <Box data-failure-card="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 3 }}>
      <CloudOffIcon sx={{ fontSize: 45 }} />
      <Box sx={{ mt: 1.25, fontSize: 17 }}>{text || tr('error')}</Box>
      <Box component="button" type="button" onClick={held(onRetry)} sx={{ mt: 1.875, background: '#FFFFFF', border: '1px solid #D0D5DD', borderRadius: 2, px: 2, py: 0.75, cursor: 'pointer' }}>
        Retry
      </Box>
    </Box>
  );
}

export function LoadingLine() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.25, p: 2.5 }}>
      <CircularProgress size={14} />
      <span>{tr('loading_more')}</span>
    </Box>
  );
}

export function EndLine() {
  // A flexible box 36 px high whose ::after draws a line across its middle. Used on both sides of
  // the text, it keeps the words centred at any width.
  const rule = { flex: 1, height: 36, mx: 1.25, display: 'flex', alignItems: 'center', '&::after': { content: '""', flex: 1, borderTop: '1px solid rgba(29, 41, 57, 0.6)' } } as const;
  return (
    <Box data-end-line="" sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={rule} />
      <Box sx={{ fontSize: 14, fontWeight: 600 }}>End Of Result</Box>
      <Box sx={rule} />
    </Box>
  );
}
