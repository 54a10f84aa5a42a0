// The top card of a record's detail page: its category and its status, which opens the status change.
import CategoryIcon from '@mui/icons-material/Category';
import type { SectionKey } from '../../../framework/section_key';
import { tr } from '../../../util/translation/translation';
import { useSectionKey } from './page_scroller';
import type { StatusChange } from './record_time_logic';
import { StatusView } from './status_view';
import { text } from './texts';
import { held } from '../../../framework/tap_guard';

export interface RecordHeaderCardProps {
  /**
   * May be null; the component still passes it to `useSectionKey`, so the hook runs on each render
   * as React's hook order requires.
   */
  sectionKey: SectionKey | null;
  /** The record kind's label, e.g. the account's word for a job. */
  label: string;
  categoryName: string;
  /**
   * Both zones go untouched to `StatusView`; the card converts no time itself.
   */
  companyTimezone: string;
  userTimezone: string;
  /**
   * The four status fields may be null or absent and are passed on as they are, so any fallback
   * for a missing status belongs to `StatusView`.
   */
  statusColor?: string | null;
  statusName?: string | null;
  statusText?: string | null;
  statusInfo?: StatusChange | null;
  /**
   * Runs on a tap anywhere in the status row, wrapped in `held`; the category part above has no
   * tap handler.
   */
  onStatusTap: () => void;
}

/**
 * Both captions are built from `label`: "Job" gives "Job" plus the translated word for category,
 * then "Job" plus the one for status. A long category name is cut with an ellipsis after three
 * lines.
 */
export function RecordHeaderCard(p: RecordHeaderCardProps) {
  const ref = useSectionKey(p.sectionKey);
  return (
    <div ref={ref} data-header-card="" style={{ margin: '0 12px 8px', background: '#FFFFFF', borderRadius: 5, padding: 12 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <CategoryIcon sx={{ fontSize: 20, color: '#243D5C' }} />
        {text(`${p.label} ${tr('category')}`, { style: { color: '#757575', fontSize: 14 } })}
      </div>
      <div data-category="" style={{ background: '#F0F0F0', borderRadius: 4, padding: '2px 8px', margin: '4px 0 8px' }}>
        {text(p.categoryName, { maxLine: 3, overflow: 'ellipsis' })}
      </div>
      <hr style={{ border: 0, borderTop: '1px solid #EEE' }} />
      <div data-status-row="" role="button" tabIndex={0} onClick={held(p.onStatusTap)}>
        <StatusView
          companyTimezone={p.companyTimezone}
          userTimezone={p.userTimezone}
          title={`${p.label} ${tr('status')}`}
          statusColor={p.statusColor}
          statusName={p.statusName}
          statusText={p.statusText}
          statusInfo={p.statusInfo}
        />
      </div>
    </div>
  );
}
