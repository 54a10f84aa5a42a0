/*
 * The form's asset section: a tile titled with the account's word for assets,
 * the count and the add button on its header, and the attached assets' rows.
 * Assets are changed only in the chooser; a row opens the asset for viewing.
 */
import AddIcon from '@mui/icons-material/Add';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import type { ReactElement } from 'react';
import type { AddDigitalFormController } from '../../../controller/digital_form/add_digital_form_controller';
import type { Asset } from '../../../controller/digital_form/form_products';
import { useBuilder } from '../../../framework/hooks';
import { CustomExpansionTile } from '../../../util/custom/custom_expansion_tile';
import { openDetail } from '../../../util/detail_openers';
import { tr } from '../../../util/translation/translation';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { assetRows, badgeWidth, columnText } from './product_section_logic';
import { BLUE, GREY, HEADER, LINE, WHITE } from './form_palette';
import { held } from '../../../framework/tap_guard';


type Form = AddDigitalFormController;

/**
 * Cuts a text to one line with an ellipsis. In the left column this also needs the parent's
 * minWidth of 0, because a flex item otherwise refuses to shrink below its content.
 */
const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Shared by the add button and "View More", so both close the keyboard before the chooser is asked
 * for. The controller's result is dropped with void: callers cannot wait for the chooser to
 * finish.
 */
function onSelectAssetClick(c: Form): void {
  hideKeyboard();
  void c.onSelectAssetClick();
}

/** Up to 50 rows; a longer selection shows its first 50 and "View More". */
export function buildAssetList(c: Form, assets: readonly Asset[]): ReactElement[] {
  // assetRows decides the cut, the border and the "View More" flag together; this function only
  // draws what it returns.
  const { rows, bordered, viewMore } = assetRows(assets);
  // The key joins id and index because an id may be null or occur twice: two assets without an id
  // become "null#0" and "null#1" and stay distinct for React.
  const out = rows.map((asset, i) => (
    <div
      key={`${String(asset.id)}#${i}`}
      role="button"
      tabIndex={0}
      data-asset-row={i}
      data-bordered={bordered ? '' : undefined}
      onClick={held(() => {
        // A row whose asset has no id stays visible, but a tap on it does nothing. Otherwise the
        // result of openDetail is returned to held, and viewMode opens the asset for viewing.
        if (asset.id !== null) return openDetail((o) => o.openAssetDetail(asset.id!, { viewMode: true }));
      })}
      style={{ display: 'flex', alignItems: 'center', gap: 8, background: WHITE, borderRadius: 6, border: bordered ? `1px solid ${LINE}` : undefined, padding: '6px 8px', margin: '4px 0', cursor: 'pointer' }}
    >
      <span data-position="" style={{ fontSize: bordered ? 15 : undefined }}>{`${i + 1})`}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-col="inputCol1" style={{ ...line, fontSize: 12, color: GREY }}>
          {columnText(asset.inputCol1)}
        </div>
        <div data-col="name" style={{ ...line, fontWeight: 700, fontSize: 14 }}>
          {columnText(asset.name)}
        </div>
      </div>
      <div style={{ maxWidth: '40%', textAlign: 'right' }}>
        <div data-col="inputCol2" style={{ ...line, fontSize: 12 }}>
          {columnText(asset.inputCol2)}
        </div>
        <div data-col="inputCol3" style={{ ...line, fontSize: 12, color: GREY }}>
          {columnText(asset.inputCol3)}
        </div>
      </div>
    </div>
  ));
  // Added after the rows, so it closes the list. Its key holds no "#", which each row key does, so
  // the two cannot collide.
  if (viewMore)
    out.push(
      <button key="view-more" type="button" data-view-more="" onClick={held(() => onSelectAssetClick(c))} style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, border: 0, borderRadius: 6, background: WHITE, color: BLUE, padding: '8px 0' }}>
        <OpenInNewIcon fontSize="small" />
        {tr('view_more')}
      </button>,
    );
  return out;
}

/** Shown when the template asks for it. */
export function AssetSection({ c }: { c: Form }) {
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // and showAsset may change between two renders.
  useBuilder(c, ['asset']);
  if (!c.showAsset) return null;
  // The badge counts listAssetId while the rows below come from listAssetObj, so code that changes
  // the selection has to keep both lists in step. The badge is not cut like the rows: with 60
  // assets attached it reads 60 above 50 rows.
  const count = c.listAssetId.length;
  const trailing = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span data-asset-count="" style={{ width: badgeWidth(count), height: 20, borderRadius: 10, background: BLUE, color: WHITE, fontSize: 11, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {count}
      </span>
      <button
        type="button"
        aria-label={tr('add')}
        data-add-asset=""
        onClick={held((event) => {
          // The button sits in the tile's header, so without this the tap would bubble up to the
          // header as well as open the chooser.
          event.stopPropagation();
          onSelectAssetClick(c);
        })}
        style={{ border: 0, background: 'none', color: BLUE, display: 'flex' }}
      >
        <AddIcon fontSize="small" />
      </button>
    </div>
  );
  // The section key receives the element through its attach function. While showAsset is false
  // nothing is drawn, so code that uses the key has to cope with there being no element.
  return (
    <section ref={c.assetSectionKey.attach} data-section="asset" style={{ marginTop: 7 }}>
      <CustomExpansionTile
        title={<span data-asset-title="">{c.assetSectionLabel}</span>}
        trailing={trailing}
        initiallyExpanded
        tilePadding={{ left: 16, right: 8 }}
        titleDecoration={{ background: HEADER }}
        childBackground={{ background: '#F7F9FC' }}
        childHorizontalInset={8}
        storageKey="df_asset_section"
      >
        {buildAssetList(c, c.listAssetObj)}
      </CustomExpansionTile>
    </section>
  );
}
