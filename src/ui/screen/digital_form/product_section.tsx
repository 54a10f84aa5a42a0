/*
 * The form's product section (its lines by mode, the totals, the add button)
 * and the product disclaimer under it. Everything comes from the form's
 * controller; the section rebuilds with "product_list", the disclaimer with
 * "product_disclaimer".
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LabelIcon from '@mui/icons-material/Label';
import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import type { AddDigitalFormController } from '../../../controller/digital_form/add_digital_form_controller';
import type { Product } from '../../../controller/digital_form/form_products';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { fillAll } from '../../../core/fill_text';
import { useBuilder, useRx } from '../../../framework/hooks';
import { showInfoDialog, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { marqueeText } from '../../component/common/texts';
import { productConfigView } from '../../component/custom_field/productservices/product_config_view';
import { DropdownIntPicker } from '../../picker/dropdown_int_picker';
import { showPicker } from '../../picker/picker';
import { ProductLocationList } from './product_location_section';
import { LineMoney, moneyOf, switchesOf } from './product_line_money';
import { detailsText, disclaimerEditable, moneyRows, productSummary } from './product_section_logic';
import { BLUE, GREY, LINE, RED, WHITE } from './form_palette';
import { held } from '../../../framework/tap_guard';


type Form = AddDigitalFormController;

/** A plain line's card: its code, the edit and delete buttons, its name and either its money or its editor. */
export function buildProductItemv2(c: Form, context: DialogContext, line: Product, index: number): ReactElement {
  // The line, its open flag, its check flag and its editor are matched by position alone, so
  // adding or removing a line has to shift these lists together. A position beyond the end of a
  // flag list reads as closed and unmarked. ProductSection calls this as a plain function once for
  // each line, so a hook here would run as its own and vary with the number of lines.
  const open = c.selectedProductConfigExpand[index] === true;
  const missing = c.selectedProductChecking[index] === true;
  // The editor is asked for only while the line is open; a closed line shows its stored figures
  // instead.
  const editor = open ? c.lineEditor(index) : null;
  const tag = `productItem_#${index}`;
  // Drawing a closed card can change the line: detailsText replaces a multiple choice held as JSON
  // text, such as ["A","B"], with the decoded list and writes "- A,B". The name falls back on
  // empty text as well as on null, first to categoryname and then to "-".
  return (
    <div key={index} data-product-card={index} style={{ border: `1px solid ${LINE}`, borderRadius: 8, padding: 8, margin: '6px 0', background: WHITE }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <div style={{ flex: 1, minWidth: 0, fontSize: 12, color: GREY }}>{marqueeText(line.inputCol1 ?? '')}</div>
        <button
          type="button"
          data-edit-line={index}
          data-open={open ? '' : undefined}
          onClick={held(() => c.toggleProductConfig(index))}
          style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 2, border: `1px solid ${LINE}`, borderRadius: 14, background: WHITE, color: BLUE, fontSize: 12, padding: '2px 8px' }}
        >
          <EditIcon style={{ fontSize: 14 }} />
          {tr('edit')}
          {open ? <KeyboardArrowUpIcon style={{ fontSize: 16 }} /> : <KeyboardArrowDownIcon style={{ fontSize: 16 }} />}
          {!open && missing && <span data-line-error="" style={{ position: 'absolute', top: -3, right: -3, width: 8, height: 8, borderRadius: 4, background: RED }} />}
        </button>
        <button type="button" aria-label={tr('delete')} data-delete-line={index} onClick={held(() => c.deleteProductv2(index))} style={{ border: 0, borderRadius: 6, background: '#FDECEA', color: RED, display: 'flex', padding: 4 }}>
          <DeleteOutlineIcon style={{ fontSize: 18 }} />
        </button>
      </div>
      <div data-line-name="" style={{ fontWeight: 700, fontSize: 14 }}>
        {marqueeText(line.name || line.categoryname || '-')}
      </div>
      {open && editor ? productConfigView(context, tag, editor) : <LineMoney details={detailsText(line, c, tr)} rows={moneyRows(line, switchesOf(c), { currency: c.currencyText, money: moneyOf(c) }, tr)} />}
    </div>
  );
}

/** The totals under the lines: the stored amounts, the taxes (always in the grand total). */
export function buildProductSummary(c: Form): ReactElement | null {
  // The figures come from summaryFigures() and not from selectedProduct, so a quantity typed into
  // an open line counts at once. The result is null without lines, or with unit prices off and
  // units on; ProductSection tests the same condition before it calls this.
  const summary = productSummary(c.summaryFigures(), c.unitPriceEnabled, c.productUomEnabled);
  if (!summary) return null;
  const money = moneyOf(c);
  // The name is both the row's data attribute and the test for bold type, so renaming
  // "grand_total" would also lose the weight.
  const row = (name: string, label: string, value: number) => (
    <div data-summary={name} style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0', borderTop: `1px solid ${LINE}`, fontSize: 14, fontWeight: name === 'grand_total' ? 700 : 400 }}>
      <span>{label}</span>
      <span data-value="">{money(value)}</span>
    </div>
  );
  // Dropping the tax row does not lower the grand total: a subtotal of 20.00 with taxes of 1.58
  // still ends in 21.58.
  return (
    <div data-product-summary="">
      {row('subtotal', tr('subtotal'), summary.subtotal)}
      {c.taxEnabled && row('tax', tr('tax'), summary.tax)}
      {row('grand_total', tr('grand_total'), summary.grandTotal)}
    </div>
  );
}

/** The lines of the form's mode, their totals and the add button. */
export function ProductSection({ c, context }: { c: Form; context: DialogContext }) {
  // The hook stays above the early return, because React needs the same hooks in the same order on
  // every render, also while the section is switched off.
  useBuilder(c, ['product_list']);
  if (!c.productSection) return null;
  // An empty word is kept as it is, so the title may be blank and the button may read just "+ Add
  // ".
  const label = c.productLabel;
  const lines = c.selectedProduct;
  // The checks compare lines.length with 0 because React would print a bare 0 on an empty form.
  // The add button stands outside them, so the first line can be added in either mode.
  return (
    <section ref={c.productSectionKey.attach} data-section="product" style={{ background: WHITE, padding: '8px 16px', marginTop: 7 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 600 }}>
        <LabelIcon fontSize="small" />
        <span data-product-title="">{label}</span>
      </div>
      {lines.length > 0 && (
        <div data-product-heads="" style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: GREY, padding: '6px 0' }}>
          <span>Items</span>
          <span>{`Amount (${c.currencyText})`}</span>
        </div>
      )}
      {c.enablePartManagement ? <ProductLocationList c={c} context={context} /> : lines.map((line, i) => buildProductItemv2(c, context, line, i))}
      {lines.length > 0 && (c.unitPriceEnabled || !c.productUomEnabled) && buildProductSummary(c)}
      <button
        type="button"
        data-add-product=""
        onClick={held(() => {
          hideKeyboard();
          return c.openProductPicker();
        })}
        style={{ width: '100%', border: `1px dashed ${BLUE}`, borderRadius: 6, background: WHITE, color: BLUE, padding: '8px 0', marginTop: 8, fontSize: 14 }}
      >
        {`+ ${tr('add')} ${label}`}
      </button>
    </section>
  );
}

/** The chosen disclaimer's label; a tap offers the template's disclaimers. */
function productDisclaimerDropdown(c: Form, context: DialogContext): ReactElement {
  const pick = async () => {
    hideKeyboard();
    // Without this stop the picker would open with nothing to choose from.
    if (c.listDisclaimer.length === 0) {
      showInfoDialog(context, null, tr('no_disclaimer'));
      return;
    }
    // A missing label becomes an empty text instead of being left out, because the picked position
    // is used on listDisclaimer itself. With labels [null, "Terms"], picking "Terms" gives 1; a
    // filtered list would give 0 and choose the wrong entry.
    const labels = c.listDisclaimer.map((d) => d.label ?? '');
    const index = await showPicker(() => new DropdownIntPicker(labels, `${c.productLabel} ${tr('disclaimer')}`), DropdownController);
    // Position 0 is a valid choice, so the type is tested and not the truth of the value. Any
    // other result leaves the chosen disclaimer as it was.
    if (typeof index === 'number') c.chooseDisclaimerAt(index);
  };
  return <DisclaimerTitle c={c} onTap={() => pick()} />;
}

function DisclaimerTitle({ c, onTap }: { c: Form; onTap: () => void }) {
  // The subscription lives in a component of its own because productDisclaimerDropdown is called
  // as a plain function, and only when a disclaimer is chosen; a hook there would come and go with
  // the choice.
  const title = useRx(c.disclaimerController.text);
  return (
    <div role="button" tabIndex={0} data-disclaimer-pick="" onClick={held(onTap)} style={{ display: 'flex', alignItems: 'center', border: `1px solid ${LINE}`, borderRadius: 6, padding: '8px 10px', cursor: 'pointer' }}>
      <span style={{ flex: 1, minWidth: 0, fontSize: 14 }}>{title}</span>
      <ArrowDropDownIcon />
    </div>
  );
}

function DisclaimerText({ c }: { c: Form }) {
  const value = useRx(c.disclaimerValueController.text);
  // The controller itself serves as the role, through its isAdmin and isSubadmin. A missing
  // isEditable leaves the text open to everyone.
  const editable = disclaimerEditable(c.selectedDisclaimer?.isEditable, c);
  // Each change is written to the controller at once and comes back through useRx, so the text
  // does not wait for the blur. Focus and blur only ask for a rebuild of the section.
  return (
    <TextField
      multiline
      rows={6}
      fullWidth
      value={value}
      disabled={!editable}
      onChange={(e) => c.disclaimerValueController.setText(e.target.value)}
      onFocus={() => c.update(['product_disclaimer'])}
      onBlur={() => c.update(['product_disclaimer'])}
      slotProps={{ htmlInput: { 'data-disclaimer-text': '', autoCapitalize: 'sentences', readOnly: !editable } }}
      sx={{ mt: 1, background: editable ? WHITE : '#EEEEEE' }}
    />
  );
}

/** Shown with the disclaimer section and at least one line. */
export function DisclaimerSection({ c, context }: { c: Form; context: DialogContext }) {
  // "product_list" is needed too, since the section depends on there being a line: without it,
  // adding the first line would not bring the disclaimer up.
  useBuilder(c, ['product_disclaimer', 'product_list']);
  if (!c.productDisclaimerSection || c.selectedProduct.length === 0) return null;
  // An empty title falls back as well as a missing one. The same text heads the section and fills
  // the notice, so "Terms of service" gives "No Terms of service has been set."
  const title = c.productDisclaimerTitle || `${c.productLabel} ${tr('disclaimer')}`;
  return (
    <section data-section="disclaimer" style={{ background: WHITE, padding: '8px 16px', marginTop: 7 }}>
      <div data-disclaimer-title="" style={{ fontWeight: 600, padding: '4px 0 8px' }}>
        {title}
      </div>
      {c.selectedDisclaimer ? (
        <>
          {productDisclaimerDropdown(c, context)}
          <DisclaimerText c={c} />
        </>
      ) : (
        <div data-no-disclaimer="" style={{ textAlign: 'center', color: GREY, fontSize: 13 }}>
          {fillAll(tr('no_disclaimer_desc'), { disclaimer: title })}
        </div>
      )}
      <div style={{ height: 34, background: WHITE }} />
    </section>
  );
}
