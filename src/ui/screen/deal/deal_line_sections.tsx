/*
 * The deal editor's product section (the line cards, the summary, the add button)
 * and its asset section (the chosen assets, the count badge, the add button).
 * The product section rebuilds with "product_list", the assets with "asset".
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LabelIcon from '@mui/icons-material/Label';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import type { CSSProperties, ReactElement } from 'react';
import type { AddDealController } from '../../../controller/deal/add_deal_controller';
import type { Asset, Product } from '../../../controller/deal/deal_products';
import { useBuilder } from '../../../framework/hooks';
import { CustomExpansionTile } from '../../../util/custom/custom_expansion_tile';
import type { DialogContext } from '../../../util/dialog';
import { StorageKeys, storedText } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import { AssetCountBadge } from '../../component/common/asset_count_badge';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { productConfigView } from '../../component/custom_field/productservices/product_config_view';
import { assetRows, columnText } from '../digital_form/product_section_logic';
import { LineMoney } from '../digital_form/product_line_money';
import { dealLineRows, dealSummary, lineTitle, notesText } from './deal_product_logic';
import { held } from '../../../framework/tap_guard';

type C = AddDealController;

const WHITE = '#FFFFFF';
const GREY = '#757575';
const DARK = '#243D5C';
const RED = '#F44336';
const LINE = '#E0E0E0';
const card: CSSProperties = { background: WHITE, borderRadius: 8, margin: '0 12px 10px', padding: '10px 12px' };
/**
 * Inside a flex row this shortens the text only if the item may shrink, which is why the boxes
 * around it set minWidth to 0.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const moneyRow: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 13, padding: '2px 0' };

/**
 * Takes the controller first and returns a formatter for plain numbers; the currency formatter is
 * looked up at each amount, not when the function is made.
 */
const money = (c: C) => (n: number) => c.currencyFormatter.formatAmount(n);
const currencyOf = (c: C) => c.currencyFormatter.symbol;

/**
 * The one set of flags handed to both the line rows and the summary, so a column switched off is
 * off in both calculations.
 */
function switches(c: C) {
  return { unitPriceEnabled: c.unitPriceEnabled, productUomEnabled: c.productUomEnabled, discountEnabled: c.discountEnabled, qtyEnabled: c.qtyEnabled, showProductAmount: c.showProductAmount };
}

/** One line: its code, the edit control, the bin, its title, then its money rows or its inline editor. */
export function buildProductItemv2(c: C, context: DialogContext, line: Product, index: number): ReactElement {
  // The strict comparison treats a line with no entry in productExpanded as closed. The index ties
  // the card to its expanded flag, its editor and its delete call, so it has to be the line's
  // position in productList.
  const open = c.productExpanded[index] === true;
  // Asked for only when the line is open. If it comes back null, the card shows neither the edit
  // button nor a body, just the code, the bin and the title.
  const editor = open ? c.lineEditor(index) : null;
  // Built from the position, so the inline editors of two open lines get different tags, such as
  // productItem_#0 and productItem_#1.
  const tag = `productItem_#${index}`;
  // The rows hold formatted text already; they are drawn only while the line is closed, since the
  // open editor takes their place.
  const rows = dealLineRows(line, switches(c), { currency: currencyOf(c), money: money(c) }, tr);
  const notes = notesText(line, tr);
  return (
    <div key={index} data-product-card={index} style={{ border: `1px solid ${LINE}`, borderRadius: 8, padding: 8, margin: '6px 0', background: WHITE }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <div style={{ flex: 1, minWidth: 0, fontSize: 12, color: GREY, ...oneLine }}>{line.inputCol1 ?? ''}</div>
        {(!open || editor) && (
          <button
            type="button"
            data-edit-line={index}
            data-open={open ? '' : undefined}
            onClick={held(() => (open ? c.closeProductConfig(index) : c.openProductConfig(index)))}
            style={{ display: 'flex', alignItems: 'center', gap: 2, border: `1px solid ${LINE}`, borderRadius: 14, background: WHITE, color: DARK, fontSize: 12, padding: '2px 8px', maxWidth: open ? '50vw' : undefined }}
          >
            <EditIcon style={{ fontSize: 14 }} />
            {tr('edit')}
            {open ? <KeyboardArrowUpIcon style={{ fontSize: 16 }} /> : <KeyboardArrowDownIcon style={{ fontSize: 16 }} />}
          </button>
        )}
        <button type="button" aria-label={tr('delete')} data-delete-line={index} onClick={held(() => c.deleteProductRevised(index))} style={{ border: 0, borderRadius: 6, background: '#FDECEA', color: RED, display: 'flex', padding: 4 }}>
          <DeleteOutlineIcon style={{ fontSize: 18 }} />
        </button>
      </div>
      <div data-line-name="" style={{ fontWeight: 700, fontSize: 14 }}>
        {lineTitle(line)}
      </div>
      {open && editor ? (
        productConfigView(context, tag, editor)
      ) : open ? null : (
        <LineMoney details={notes ?? ''} rows={rows} />
      )}
    </div>
  );
}

/** The subtotal, the tax (when taxed) and the grand total; nothing without lines or prices. */
export function buildProductSummary(c: C): ReactElement | null {
  // A null result means there is nothing to sum or no prices to show, and the whole block is left
  // out.
  const totals = dealSummary(c.summaryFigures(), switches(c));
  if (!totals) return null;
  const f = money(c);
  // The key does three jobs: translation key, data-summary marker and the test for bold type, so
  // renaming one changes all of them.
  const line = (key: string, value: number) => (
    <div key={key} data-summary={key} style={{ ...moneyRow, fontWeight: key === 'grand_total' ? 700 : 400 }}>
      <span>{tr(key)}</span>
      <span data-amount="">{f(value)}</span>
    </div>
  );
  // The tax row follows taxEnabled, while the grand total is taken as dealSummary gives it.
  // Nothing is added up here.
  return (
    <div data-product-summary="" style={{ borderTop: `1px solid ${LINE}`, marginTop: 6, paddingTop: 6 }}>
      {line('subtotal', totals.subtotal)}
      {c.taxEnabled && line('tax', totals.tax)}
      {line('grand_total', totals.grandTotal)}
    </div>
  );
}

export function ProductSection({ c, context }: { c: C; context: DialogContext }) {
  // Has to stay above the early return so that the hook runs on every render, also when the
  // section is hidden.
  useBuilder(c, ['product_list']);
  if (!c.showProductSection) return null;
  // The default is for an account without the label; a label stored empty stays empty.
  const label = storedText(c.cache, StorageKeys.productLabel, 'Product/Services');
  // The summary needs at least one line and showProductAmount; the add button is there regardless,
  // so an empty section can still be filled. The label is used twice, as the heading and in the
  // button's "+ Add" text.
  return (
    <div ref={c.productSectionKey.attach} data-product-section="" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 600 }}>
        <LabelIcon fontSize="small" />
        {label}
      </div>
      {c.productList.map((line, i) => buildProductItemv2(c, context, line, i))}
      {c.productList.length > 0 && c.showProductAmount && buildProductSummary(c)}
      <button
        type="button"
        data-add-product=""
        onClick={held(() => {
          // The keyboard goes before the picker opens, and the picker's result is passed back to
          // held.
          hideKeyboard();
          return c.openProductPicker();
        })}
        style={{ marginTop: 8, width: '100%', border: `1px dashed ${DARK}`, borderRadius: 8, background: WHITE, color: DARK, fontWeight: 600, padding: '8px 0', cursor: 'pointer' }}
      >
        {`+ ${tr('add')} ${label}`}
      </button>
    </div>
  );
}

/** Up to 50 rows of chosen assets, then "View More", which opens the chooser. */
export function buildAssetList(c: C, assets: readonly Asset[]): ReactElement {
  // Decides both the rows drawn and whether "View More" follows them. The row numbers start at 1,
  // and each React key adds the position to the id, so assets with no id ('x-0', 'x-1') or a
  // repeated one stay distinct.
  const { rows, viewMore } = assetRows(assets);
  return (
    <div data-asset-list="">
      {rows.map((asset, i) => (
        <div
          key={`${asset.id ?? 'x'}-${i}`}
          role="button"
          tabIndex={0}
          data-asset-row={asset.id ?? ''}
          onClick={held(() => {
            hideKeyboard();
            // Opens the tapped asset itself, unlike "View More" and the plus button, which both
            // lead to the chooser.
            c.openAsset(asset);
          })}
          style={{ display: 'flex', alignItems: 'center', gap: 8, border: `1px solid ${LINE}`, borderRadius: 8, padding: '8px 10px', margin: '6px 0', cursor: 'pointer' }}
        >
          <div style={{ maxWidth: 35, flexShrink: 0 }}>{`${i + 1})`}</div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={oneLine}>{columnText(asset.inputCol1)}</div>
            <div style={{ ...oneLine, fontWeight: 700 }}>{columnText(asset.name)}</div>
          </div>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
            <div style={oneLine}>{columnText(asset.inputCol2)}</div>
            <div style={oneLine}>{columnText(asset.inputCol3)}</div>
          </div>
        </div>
      ))}
      {viewMore && (
        <button
          type="button"
          data-view-more=""
          onClick={held(() => {
            hideKeyboard();
            // Returned to held, as with the product picker.
            return c.openAssetChooser();
          })}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, width: '100%', border: 0, background: 'none', color: DARK, padding: 8, cursor: 'pointer' }}
        >
          <OpenInNewIcon fontSize="small" />
          {tr('view_more')}
        </button>
      )}
    </div>
  );
}

export function AssetSection({ c }: { c: C }) {
  // Listens to its own id, so a change of assets need not redraw the product lines.
  useBuilder(c, ['asset']);
  // The badge counts selectedAssetIds while the rows come from selectedAssets: 60 ids show as 60
  // although the list stops at 50 rows. The heading has no default, so an account without the
  // asset label gets an empty title. The tile starts open.
  return (
    <div data-asset-section="" style={card}>
      <CustomExpansionTile
        title={<span style={{ fontWeight: 600 }}>{storedText(c.cache, StorageKeys.assetLabel, '')}</span>}
        trailing={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <AssetCountBadge count={c.selectedAssetIds.length} />
            {/* The tile's header folds on a tap; the add button keeps its own. */}
            <button
              type="button"
              aria-label="Add asset"
              data-asset-add=""
              style={{ border: 0, background: 'none', padding: 4, cursor: 'pointer', color: DARK }}
              onClick={held((e) => {
                // Without this the same click would bubble up to the header and fold the list
                // while the chooser opens.
                e.stopPropagation();
                hideKeyboard();
                return c.openAssetChooser();
              })}
            >
              <AddIcon />
            </button>
          </span>
        }
        initiallyExpanded
        tilePadding={{ left: 0, right: 0 }}
      >
        {buildAssetList(c, c.selectedAssets)}
      </CustomExpansionTile>
    </div>
  );
}
