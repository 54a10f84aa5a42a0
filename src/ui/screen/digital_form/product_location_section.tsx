/*
 * The stock mode's lines, grouped by destination: one card per location with
 * its add and remove controls, a card per line inside it. A tap opens the
 * location editor, whose answer replaces the lines.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import type { ReactElement } from 'react';
import type { AddDigitalFormController } from '../../../controller/digital_form/add_digital_form_controller';
import { copyLine, type JsonObject, type Product } from '../../../controller/digital_form/form_products';
import type { DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { LineMoney, moneyOf, switchesOf } from './product_line_money';
import { detailsText, locationGroups, moneyRows } from './product_section_logic';
import { BLUE, GREY, HEADER, LINE, RED, WHITE } from './form_palette';
import { held } from '../../../framework/tap_guard';


type Form = AddDigitalFormController;

/**
 * Cuts text to one line with an ellipsis. Inside a flex row it works only if the shrinking item
 * also has minWidth 0, as the line's text column and the group name do.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One line of a group; the gross without a symbol, the discount and subtotal without the currency. */
function productOneItem(c: Form, line: Product, map: JsonObject | null, index: number): ReactElement {
  // Either formatter may be absent, and both paths then fall back to two decimals, so 12.5 reads
  // 12.50. The gross goes through the number formatter, while the other amounts use moneyOf.
  const rows = moneyRows(line, switchesOf(c), { currency: c.currencyText, money: moneyOf(c), gross: (n) => c.numberFormatter?.formatAmount(n) ?? n.toFixed(2), withoutCurrency: true }, tr);
  return (
    <div
      key={index}
      role="button"
      tabIndex={0}
      data-stock-line={index}
      onClick={held((event) => {
        // The card around the line has its own click handler, which opens the editor without an
        // index. Without this stop both would run for one tap. The index counts within this
        // group's lines, not within the form's whole selection, so it means something only
        // together with map.
        event.stopPropagation();
        return c.openLocationEditor(map, index);
      })}
      style={{ borderTop: index > 0 ? `1px solid ${LINE}` : undefined, padding: '6px 8px', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...ellipsis, fontSize: 12, color: GREY }}>{line.inputCol1 ?? ''}</div>
          <div data-line-name="" style={{ ...ellipsis, fontWeight: 700, fontSize: 14 }}>
            {line.name || line.categoryname || '-'}
          </div>
        </div>
        <EditIcon style={{ fontSize: 14, color: BLUE }} />
      </div>
      <LineMoney details={detailsText(line, c, tr)} rows={rows} />
    </div>
  );
}

/** One location's card: a header with its name and controls (none for the lines without a destination), then its lines. */
function productItemWithLocation(c: Form, context: DialogContext, key: string, map: JsonObject, lines: Product[]): ReactElement {
  // Only a missing or null type marks the group of lines without a destination; an empty string or
  // 0 would still count as located. Such a group gets no name, no controls and no tap of its own,
  // and its lines pass null as their map.
  const located = map.type !== undefined && map.type !== null;
  // A displayName that is missing, empty or not a string shows as 'Attached'.
  const name = typeof map.displayName === 'string' && map.displayName !== '' ? map.displayName : 'Attached';
  // A located card offers one way to add at a time: the icon in the header when it has lines, or
  // the text row below the header when it has none. The remove button is there in both cases, so
  // an empty location can be removed too.
  return (
    <div
      key={key}
      data-location-group={key}
      role={located ? 'button' : undefined}
      onClick={held(located ? () => c.openLocationEditor(map) : undefined)}
      style={{ border: `1px solid ${LINE}`, borderRadius: 8, margin: '6px 0', background: WHITE, overflow: 'hidden' }}
    >
      <div data-group-header="" style={{ display: 'flex', alignItems: 'center', gap: 6, background: HEADER, padding: '6px 8px', minHeight: 20 }}>
        {located && (
          <>
            <span data-group-name="" style={{ ...ellipsis, flex: 1, minWidth: 0, fontWeight: 600, fontSize: 13 }}>
              {name}
            </span>
            {lines.length > 0 && (
              <button
                type="button"
                aria-label={tr('add')}
                data-group-add=""
                onClick={held((event) => {
                  // Keeps the tap from also reaching the card, which would open the location
                  // editor on top of adding a product.
                  event.stopPropagation();
                  return c.addProductByLocation(map);
                })}
                style={{ border: 0, background: 'none', color: BLUE, display: 'flex' }}
              >
                <AddCircleOutlineIcon fontSize="small" />
              </button>
            )}
            <button
              type="button"
              aria-label={tr('delete')}
              data-group-remove=""
              onClick={held((event) => {
                // Stopped for the same reason as the add button: the card's tap would otherwise
                // open the editor for the location being removed. The delete is also handed the
                // dialog context, which adding doesn't take.
                event.stopPropagation();
                c.deleteProductByLocation(context, map);
              })}
              style={{ border: 0, background: 'none', color: RED, display: 'flex' }}
            >
              <RemoveCircleOutlineIcon fontSize="small" />
            </button>
          </>
        )}
      </div>
      {lines.map((line, i) => productOneItem(c, line, located ? map : null, i))}
      {located && lines.length === 0 && (
        <div
          role="button"
          tabIndex={0}
          data-group-add-text=""
          onClick={held((event) => {
            // This row lies inside the tappable card as well, so its tap must end here.
            event.stopPropagation();
            return c.addProductByLocation(map);
          })}
          style={{ color: BLUE, fontSize: 13, padding: '8px' }}
        >
          {`+ ${tr('add')} ${tr('new')} ${c.productLabel}`}
        </div>
      )}
    </div>
  );
}

/** The groups of the form's lines: the listed locations first, then those only the lines name. */
export function buildProductItemWithLocation(c: Form, context: DialogContext, lines: readonly Product[], groups: readonly JsonObject[]): ReactElement[] {
  // Grouping is left to locationGroups, which is given copyLine along with the lines; the cards
  // keep the order it returns. Its key becomes the React key, so it must differ between groups.
  return locationGroups(lines, groups, copyLine).map((g) => productItemWithLocation(c, context, g.key, g.map, g.lines));
}

/**
 * Reads the lines and locations from the controller as it draws and does not subscribe to changes,
 * so the parent has to redraw it when either list changes.
 */
export function ProductLocationList({ c, context }: { c: Form; context: DialogContext }) {
  return <div data-location-list="">{buildProductItemWithLocation(c, context, c.selectedProduct, c.productLocationList)}</div>;
}
