// Pieces of the collection sections that deals and forms share: a totals row, a file tile and the card.
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { thumbnailKindOf } from '../../../controller/digital_form/df_collections';
import type { JsonValue } from '../../../core/json_value';
import { roundCornerDocument } from '../../component/common/round_corner_document_view';
import { roundCornerImageNull } from '../../component/common/round_corner_image_null';
import { roundCornerImage } from '../../component/common/round_corner_image_view';
import { text } from '../../component/common/texts';
import { tr } from '../../../util/translation/translation';
import { held } from '../../../framework/tap_guard';

const GREY = '#757575';

const noDelete = () => {};

export function CollectionTotalRow({ label, value, id }: { label: string; value: string; id: string }) {
  return (
    <div data-total={id} style={{ display: 'flex', padding: '4px 16px' }}>
      <span style={{ flex: 1 }}>{text(label)}</span>
      <strong>{value}</strong>
    </div>
  );
}

const textAt = (entry: JsonValue, index: number): string => (Array.isArray(entry) && typeof entry.at(index) === 'string' ? (entry.at(index) as string) : '');

/** One file of a collection: a placeholder without a path, else a document tile or the picture (of the entry's first element, or with `pictureFromLast` its last); a tap opens it. */
export function CollectionTile({ entry, open, pictureFromLast = false }: { entry: JsonValue; open: () => void; pictureFromLast?: boolean }) {
  const kind = thumbnailKindOf(entry);
  const path = textAt(entry, 0);
  if (kind === 'none') return <span data-collection-tile="none">{roundCornerImageNull({ size: 55 })}</span>;
  return (
    <span data-collection-tile={kind} role="button" tabIndex={0} onClick={held(open)}>
      {kind === 'document' ? roundCornerDocument(path, noDelete, { size: 55, iconSize: 20, showDelete: false }) : roundCornerImage(pictureFromLast ? textAt(entry, -1) : path, noDelete, 55, { showDelete: false })}
    </span>
  );
}

export interface CollectionCardProps {
  id: number | string | null;
  date: string;
  notes: string;
  amount: string;
  attachments: readonly JsonValue[];
  /** The last change as the user reads it. */
  updated: string;
  /** Who changed it last; null leaves out the "by" part. */
  updater: { name: string; color: string | null } | null;
  showMore: boolean;
  pending: boolean;
  /** Pictures show the entry's last element rather than its first. */
  pictureFromLast?: boolean;
  /** Left out, the card takes no taps. */
  onTap?: () => void;
  open: (index: number) => void;
  /** A thin grey border, corners of 3 and the last-change time in black. */
  bordered?: boolean;
}

/** One collection: date and notes over the amount, its files, who changed it last, and whether it still waits in the queue. */
export function CollectionCard(p: CollectionCardProps) {
  const tappable = p.onTap !== undefined;
  return (
    <div
      data-collection-card={p.id ?? ''}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={held(p.onTap)}
      style={{ margin: '8px 16px', padding: 10, borderRadius: p.bordered ? 3 : 6, border: p.bordered ? '1px solid #E0E0E0' : undefined, background: '#F5F5F5', cursor: tappable ? 'pointer' : undefined }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-collection-date="" style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {p.date}
          </div>
          <div data-collection-notes="">{text(p.notes)}</div>
        </div>
        <strong data-collection-amount="">{p.amount}</strong>
        {p.showMore ? <MoreVertIcon data-collection-more="" fontSize="small" sx={{ color: GREY }} /> : <span style={{ width: 12 }} />}
      </div>
      {p.attachments.length > 0 && (
        <div data-thumbnails="" style={{ display: 'flex', height: 55, overflowX: 'auto', marginTop: 6 }} onClick={held((e) => e.stopPropagation())}>
          {p.attachments.map((entry, index) => (
            <span key={index} style={{ flex: '0 0 61px' }}>
              <CollectionTile entry={entry} open={() => p.open(index)} pictureFromLast={p.pictureFromLast} />
            </span>
          ))}
        </div>
      )}
      <div data-collection-updated="" style={{ fontSize: 12, color: GREY, marginTop: 6 }}>
        {tr('last_updated_at')}
        <span data-collection-time="" style={p.bordered ? { color: '#000000' } : undefined}>
          {p.updated}
        </span>
        {p.updater && (
          <>
            {` ${tr('by').toLowerCase()} `}
            <span style={{ color: p.updater.color || GREY }}>{p.updater.name}</span>
          </>
        )}
      </div>
      {p.pending && (
        <div data-updating="" style={{ display: 'flex', alignItems: 'center', gap: 4, color: GREY, fontStyle: 'italic', fontSize: 12 }}>
          <CloudUploadIcon sx={{ fontSize: 14 }} />
          Updating...
        </div>
      )}
    </div>
  );
}
