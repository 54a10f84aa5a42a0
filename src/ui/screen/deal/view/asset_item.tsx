// The rows of the assets linked to a deal, and the link to all of them past ten.
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import type { ReactElement } from 'react';
import type { DealDetailController } from '../../../../controller/deal/deal_detail_controller';
import { dealAssetRows, openAttachedAssets } from '../../../../controller/deal/deal_detail_links';
import { openDetail } from '../../../../util/detail_openers';
import { tr } from '../../../../util/translation/translation';
import { text } from '../../../component/common/texts';
import { held } from '../../../../framework/tap_guard';

type C = DealDetailController;

/** Rows shown before the link to the full list. */
export const SHOWN_ASSETS = 10;

const INK = '#243D5C';
const GREY = '#757575';
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Derived from the function that supplies the rows, so it follows any change to what that returns.
 */
type AssetRecord = ReturnType<typeof dealAssetRows>[number];

/**
 * Turns an untyped field into text: "A1" stays, 12 becomes "12", and null, booleans or objects
 * become empty.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Numbers the row from 1 and opens the asset on tap. An empty right-hand value shows as a dash,
 * while the left-hand ones stay blank. An id held as the text "12" still appears in data-asset-row
 * but opens nothing.
 */
function AssetRow({ asset, index }: { asset: AssetRecord; index: number }) {
  const id = asset.id;
  const open = () => {
    // Only a whole number names an asset.
    if (typeof id === 'number' && Number.isSafeInteger(id)) void openDetail((o) => o.openAssetDetail(id));
  };
  return (
    <div data-asset-row={textOf(id)} role="button" tabIndex={0} onClick={held(open)} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px', cursor: 'pointer', color: INK, borderBottom: '1px solid #EEEEEE' }}>
      {text(`${index + 1})`, { style: { minWidth: 24 } })}
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(textOf(asset.inputCol1), { style: { fontWeight: 700, ...oneLine } })}
        {text(textOf(asset.name), { style: { fontSize: 13, color: GREY, ...oneLine } })}
      </div>
      <div style={{ textAlign: 'end', minWidth: 0, maxWidth: '40%' }}>
        {text(textOf(asset.inputCol2) || '-', { style: { fontSize: 13, ...oneLine } })}
        {text(textOf(asset.inputCol3) || '-', { style: { fontSize: 13, color: GREY, ...oneLine } })}
      </div>
    </div>
  );
}

/**
 * Draws at most the first ten assets, and leads to the full list through the controller when there
 * are more.
 */
export function buildAssetList(c: C): ReactElement {
  const assets = dealAssetRows(c);
  // Exactly ten assets need no link; with eleven, ten rows and the link are shown.
  const more = assets.length > SHOWN_ASSETS;
  // The index is part of each key because ids may repeat or turn into empty text, and the id alone
  // would then give duplicate keys.
  return (
    <div data-asset-list="">
      {(more ? assets.slice(0, SHOWN_ASSETS) : assets).map((asset, i) => (
        <AssetRow key={`${textOf(asset.id)}-${i}`} asset={asset} index={i} />
      ))}
      {more && (
        <div data-asset-view-more="" role="button" tabIndex={0} onClick={held(() => openAttachedAssets(c))} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, padding: 10, color: INK, cursor: 'pointer' }}>
          <OpenInNewIcon sx={{ fontSize: 16 }} />
          {tr('view_more')}
        </div>
      )}
    </div>
  );
}
