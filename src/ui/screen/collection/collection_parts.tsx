// Pieces of the collection sections that deals and forms share: a totals row and a file tile.
import { thumbnailKindOf } from '../../../controller/digital_form/df_collections';
import type { JsonValue } from '../../../core/json_value';
import { roundCornerDocument } from '../../component/common/round_corner_document_view';
import { roundCornerImageNull } from '../../component/common/round_corner_image_null';
import { roundCornerImage } from '../../component/common/round_corner_image_view';
import { text } from '../../component/common/texts';

const noDelete = () => {};

export function CollectionTotalRow({ label, value, id }: { label: string; value: string; id: string }) {
  return (
    <div data-total={id} style={{ display: 'flex', padding: '4px 16px' }}>
      <span style={{ flex: 1 }}>{text(label)}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** One file of a collection: a placeholder without a path, else a document tile or the picture; a tap opens it. */
export function CollectionTile({ entry, open }: { entry: JsonValue; open: () => void }) {
  const kind = thumbnailKindOf(entry);
  const path = Array.isArray(entry) && typeof entry[0] === 'string' ? entry[0] : '';
  if (kind === 'none') return <span data-collection-tile="none">{roundCornerImageNull({ size: 55 })}</span>;
  return (
    <span data-collection-tile={kind} role="button" tabIndex={0} onClick={open}>
      {kind === 'document' ? roundCornerDocument(path, noDelete, { size: 55, iconSize: 20, showDelete: false }) : roundCornerImage(path, noDelete, 55, { showDelete: false })}
    </span>
  );
}
