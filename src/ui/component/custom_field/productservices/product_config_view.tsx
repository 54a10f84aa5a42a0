/*
 * The inline editor of one product line, under its card: notes, the line's
 * custom fields, quantity, unit, unit price, discount, tax, typed amount and
 * total, each row as the editor's switches allow. All state is the editor's.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import NotesIcon from '@mui/icons-material/Notes';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import type { FocusEvent, ReactElement, ReactNode } from 'react';
import { DropdownController } from '../../../../controller/picker/dropdown_controller';
import type { EditProductController } from '../../../../controller/product/edit_product_controller';
import { roundDouble } from '../../../../controller/product/product_line_math';
import type { LineInput } from '../../../../controller/product/product_line_pricing';
import type { Rx } from '../../../../framework/controller';
import { useBuilder, useRx } from '../../../../framework/hooks';
import type { TextInputFormatter } from '../../../../util/custom/text_edit_value';
import { refusePasting } from '../../../../util/custom/typed_amount';
import { useFormattedInput } from '../../../../util/custom/use_formatted_input';
import type { DialogContext } from '../../../../util/dialog';
import { decimalOf } from '../../../../util/real_text';
import { tr } from '../../../../util/translation/translation';
import { DropdownIntPicker } from '../../../picker/dropdown_int_picker';
import { showPicker } from '../../../picker/picker';
import { hideKeyboard } from '../../common/hide_keyboard';
import { productLineFields, type ProductLineEditor } from './product_line_fields';
import { held } from '../../../../framework/tap_guard';
import { ClearMark } from '../../common/clear_mark';
import { hideKeyboardOutsideFields } from '../../common/field_tap';

/**
 * Null, which a blur reports when focus goes to nothing that can take it, counts as not a text
 * input.
 */
const isTextInput = (el: Element | null): boolean => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

/** A desktop has no on-screen keyboard to close: leaving the number inputs for anything else repairs the line too. */
const repairOnLeave = (editor: EditProductController) => (e: FocusEvent) => {
  // `relatedTarget` is the element that gets the focus. Going from quantity to price leaves the
  // line as typed, while pressing a discount type button repairs it on the blur, which comes
  // before the button's click. An out-of-range discount is therefore brought to its bound before
  // the type changes.
  if (!isTextInput(e.relatedTarget as Element | null)) editor.correctAndUpdatePrice();
};

const Band = ({ part }: { part: string }) => <Box data-row={part} sx={{ height: 8, bgcolor: 'grey.100', mx: -2 }} />;

/** Why the row's last edit was not taken, under the row that refused it. */
function Refusal({ editor, row }: { editor: EditProductController; row: LineInput }) {
  // The editor holds one refusal at a time with the row it belongs to, so a message for another
  // row replaces the earlier one. With no refusal the optional read gives undefined, which matches
  // no row, and nothing is drawn.
  const refusal = editor.refusal;
  if (refusal?.row !== row) return null;
  return (
    <Typography variant="caption" color="error" data-part="refusal" data-refused={row}>
      {refusal.text}
    </Typography>
  );
}

/** A label and its input: side by side, or the caption above the input in a half of the list editor's row. */
function Row({ part, label, children, stacked = false }: { part: string; label: ReactNode; children?: ReactNode; stacked?: boolean }) {
  if (stacked) {
    return (
      <Box data-row={part} sx={{ display: 'grid', gap: 0.5 }}>
        <Typography variant="body2">{label}</Typography>
        {children}
      </Box>
    );
  }
  return (
    <Box data-row={part} sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
      <Typography variant="body2" sx={{ flex: 1 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * What a formatted input needs from its row. `formatter` and `text` must be the pair of the same
 * line value, since the one shapes what the other stores.
 */
interface FormattedProps {
  editor: EditProductController;
  /** The line input, also the row a refused key is told under. */
  name: Exclude<LineInput, 'unit'>;
  /** The row's caption without its colon: the input's accessible name. */
  label: string;
  formatter: TextInputFormatter;
  text: Rx<string>;
  /**
   * Called after `text` has the new value, so a handler may read the controller instead of being
   * given the text.
   */
  onEdit: () => void;
  readOnly?: boolean;
  inputMode: 'numeric' | 'decimal';
  onFocusChange?: (focused: boolean) => void;
  onLeave?: (e: FocusEvent) => void;
  start?: ReactNode;
  /** Under its caption in a half row: the input takes the half's width. */
  stacked?: boolean;
}

/**
 * The common input of quantity, price, discount and typed amount. Pastes are refused outright for
 * the money and percentage inputs. The quantity is left out of that, so a paste there arrives as
 * an ordinary change and the formatter judges it. A read-only input gets no paste handling.
 */
function FormattedInput({ editor, name, label, formatter, text, onEdit, readOnly = false, inputMode, onFocusChange, onLeave, start, stacked = false }: FormattedProps) {
  const shown = useRx(text);
  const input = useFormattedInput(formatter, shown, (next) => {
    // The order matters: `onEdit` handlers read the controller back. The typed amount, for
    // example, tests its controller for '' to decide on 0, and would work from the previous text
    // if this came later.
    text.value = next;
    editor.noteRefusal(name);
    onEdit();
  });
  return (
    <InputBase
      value={input.value}
      onChange={input.onChange}
      inputRef={input.inputRef}
      readOnly={readOnly}
      startAdornment={start}
      onFocus={() => onFocusChange?.(true)}
      onBlur={(e) => {
        // The focus flag is dropped before the repair runs, so the row already counts as left when
        // `onLeave` corrects the line.
        onFocusChange?.(false);
        onLeave?.(e);
      }}
      inputProps={{ 'data-line-input': name, 'aria-label': label, inputMode, style: { textAlign: 'right', userSelect: 'none' }, ...(name === 'qty' || readOnly ? {} : refusePasting(() => editor.refuseAmountPaste(name))) }}
      sx={{ flex: 1, maxWidth: stacked ? undefined : 200 }}
    />
  );
}

function NotesRows({ editor }: { editor: EditProductController }) {
  const text = useRx(editor.notesController);
  const focus = (on: boolean) => {
    // `notesFocused` is a plain field, not an Rx, so setting it redraws nothing. `update()` is
    // what lets the clear mark appear on focus and go away on blur.
    editor.notesFocused = on;
    editor.update();
  };
  return (
    <>
      <Box data-row="notes-header" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <NotesIcon fontSize="small" />
        <Typography variant="body2">{tr('notes')}</Typography>
      </Box>
      <InputBase
        data-row="notes"
        value={text}
        onChange={(e) => (editor.notesController.value = e.target.value)}
        onFocus={() => focus(true)}
        onBlur={() => focus(false)}
        inputProps={{ 'data-line-input': 'notes', 'aria-label': tr('notes'), autoCapitalize: 'sentences' }}
        endAdornment={
          text !== '' && editor.notesFocused ? <ClearMark cross="cancel" label="clear notes" onClear={() => ((editor.notesController.value = ''), editor.update())} /> : undefined
        }
      />
    </>
  );
}

function QuantityRow({ editor, stacked = false }: { editor: EditProductController; stacked?: boolean }) {
  const text = useRx(editor.quantityController);
  // The mark needs focus and a quantity other than '' or '0'. On clearing, the result of
  // `format('0')` is dropped: the call is made for its effect on the formatter, since writing the
  // controller directly bypasses it and the next key would otherwise be judged against the old
  // number.
  const clear =
    text !== '' && text !== '0' && editor.qtyFocused ? <ClearMark cross="cancel" label="clear quantity" onClear={() => (editor.qtyFormatter.format('0'), (editor.quantityController.value = ''), editor.update())} /> : undefined;
  return (
    <Box data-row="quantity">
      <Row part="quantity-input" label={tr('quantity')} stacked={stacked}>
        <FormattedInput
          stacked={stacked}
          editor={editor}
          name="qty"
          label={tr('quantity')}
          formatter={editor.qtyFormatter}
          text={editor.quantityController}
          inputMode="numeric"
          onEdit={() => editor.onQuantityChange()}
          onFocusChange={(on) => ((editor.qtyFocused = on), editor.update())}
          onLeave={repairOnLeave(editor)}
          start={clear}
        />
      </Row>
      {editor.qtyError && (
        <Typography variant="caption" color="error" data-part="qty-error">
          {tr('field_required_short')}
        </Typography>
      )}
      <Refusal editor={editor} row="qty" />
    </Box>
  );
}

/**
 * With units of measure the input is read-only and a tap opens the picker. Without them the same
 * input is free text that goes straight to the controller, and no click handler is wanted.
 */
function UnitRow({ editor, stacked = false }: { editor: EditProductController; stacked?: boolean }) {
  const text = useRx(editor.unitNameController);
  const pick = async () => {
    hideKeyboard();
    const picked = await showPicker(() => new DropdownIntPicker(editor.uomNames, tr('unit')), DropdownController);
    // The check is on the type and not on truthiness, because 0 is a valid pick. A dismissed
    // picker gives no integer, so the unit, its price and the discount stay as they were.
    if (typeof picked === 'number' && Number.isInteger(picked)) editor.selectUom(picked);
  };
  return (
    <>
      <Row part="unit" label={tr('unit')} stacked={stacked}>
        <InputBase
          value={text}
          readOnly={editor.uomMode}
          onChange={(e) => (editor.unitNameController.value = e.target.value)}
          onClick={held(editor.uomMode ? () => pick() : undefined)}
          startAdornment={editor.uomMode ? <ArrowDropDownIcon /> : undefined}
          inputProps={{ 'data-line-input': 'unit', 'aria-label': tr('unit'), autoCorrect: 'off', spellCheck: false, ...(stacked ? { autoCapitalize: 'sentences' } : {}), style: { textAlign: 'right' } }}
          sx={{ flex: 1, maxWidth: stacked ? undefined : 200 }}
        />
      </Row>
      <Refusal editor={editor} row="unit" />
    </>
  );
}

/** The list editor's discount choice: a radio mark and its label. */
function RadioChoice({ which, label, on, choose }: { which: string; label: string; on: boolean; choose: () => void }) {
  // The on state is given both as `aria-checked`, which the radio role calls for, and as
  // `aria-pressed`, which the button form of this choice also carries, so either look can be
  // queried the same way.
  const Mark = on ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
  return (
    <ButtonBase data-discount-type={which} role="radio" aria-checked={on} aria-pressed={on} onClick={held(choose)} sx={{ gap: 0.5, px: 0.5, borderRadius: 1 }}>
      <Mark fontSize="small" color={on ? 'primary' : 'action'} />
      <Typography variant="body2">{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Draws the discount in one of two layouts around the same input. The type is read as 'percentage'
 * or anything else, so a value that is neither known type shows as an amount and one choice is
 * always marked.
 */
function DiscountRows({ editor, colon, located }: { editor: EditProductController; colon: string; located: boolean }) {
  const type = useRx(editor.discountType);
  // Returns a handler and does not act at once, so each choice can be given its own type while
  // drawing. The change itself is left to the editor, which prices the line again: 10 percent off
  // 37.50 becomes 10 off.
  const choose = (which: 'percentage' | 'amount') => () => {
    hideKeyboard();
    editor.changeDiscountType(which);
  };
  // Made once and placed by whichever layout is returned, so formatter, edit and leave handling
  // cannot drift apart between the two looks.
  const input = (
    <FormattedInput editor={editor} name="discount" label={tr('discount')} formatter={editor.discountFormatter} text={editor.discountController} inputMode="decimal" onEdit={() => editor.onDiscountChange()} onFocusChange={() => editor.update()} onLeave={repairOnLeave(editor)} />
  );
  if (located) {
    // The range stands above the caption, the choices under it beside the input.
    return (
      <>
        {editor.discountRangeEnabled && (
          <Typography data-row="discount-range" variant="caption" sx={{ textAlign: 'right', color: 'text.secondary' }}>
            {editor.discountRangeLabel}
          </Typography>
        )}
        <Row part="discount-header" label={`${tr('discount')}${colon}`} />
        <Box data-row="discount" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <RadioChoice which="percentage" label="%" on={type === 'percentage'} choose={choose('percentage')} />
          <RadioChoice which="amount" label={editor.currency} on={type !== 'percentage'} choose={choose('amount')} />
          {input}
        </Box>
        <Refusal editor={editor} row="discount" />
      </>
    );
  }
  // Comparing two booleans marks the amount box for every type other than 'percentage': for an
  // unknown type both sides are false for 'amount', hence equal, and unequal for 'percentage'.
  const box = (which: 'percentage' | 'amount', label: string) => (
    <ButtonBase
      data-discount-type={which}
      aria-pressed={(type === 'percentage') === (which === 'percentage')}
      onClick={held(choose(which))}
      sx={{ px: 1, py: 0.5, border: 1, borderRadius: 1, ...((type === 'percentage') === (which === 'percentage') ? { bgcolor: 'primary.main', color: 'primary.contrastText' } : {}) }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <>
      <Row part="discount-header" label={`${tr('discount')}${colon}`}>
        {editor.discountRangeEnabled && <Typography variant="caption">{editor.discountRangeLabel}</Typography>}
      </Row>
      <Box data-row="discount" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {box('percentage', '%')}
        {box('amount', editor.currency)}
        {input}
      </Box>
      <Refusal editor={editor} row="discount" />
    </>
  );
}

/**
 * Lays out the rows from the editor's switches. Price, discount, tax and typed amount also need
 * `showPricing`, while the total does not: it is left out just when the line is in unit-of-measure
 * mode with no unit price enabled. A null amount is shown as 0.
 */
function ProductConfigView({ context, tag, editor, look }: { context: DialogContext; tag: string; editor: EditProductController; look: ProductLineEditor }) {
  // Redraws on the editor's `update()`. Much of what is read below, such as `amount`, `refusal`
  // and the focus flags, is plain fields, so a change to them without `update()` would not show.
  useBuilder(editor);
  const uom = useRx(editor.selectedUom);
  const pricing = editor.showPricing;
  const isDeal = editor.module === 'deal';
  // A deal line never shows custom fields, even when it has some. An empty list also hides the
  // band under the fields, so no stray gap is left.
  const hasFields = !isDeal && editor.lineFields.length > 0;
  // Read here although just the price row uses it, because a hook must run on every render and
  // that row is conditional.
  const priceText = useRx(editor.unitPriceController);
  const located = look.look === 'locationEditor';
  // The list editor's captions end in " :".
  const colon = located ? ' :' : '';
  return (
    <Box
      data-product-config={tag}
      onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}
      sx={{ display: 'grid', gap: 1, pt: 1, bgcolor: 'background.paper', overflowY: 'auto' }}
    >
      {editor.notesEnabled && <NotesRows editor={editor} />}
      {(isDeal || located) && editor.notesEnabled && editor.qtyEnabled && <Band part="notes-band" />}
      {hasFields && productLineFields(context, editor, look)}
      {hasFields && !located && editor.qtyEnabled && <Band part="fields-band" />}
      {located ? (
        (editor.qtyEnabled || editor.unitNameEnabled) && (
          <Box data-row="quantity-unit" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
            {editor.qtyEnabled && (
              <Box sx={{ gridColumn: 1, minWidth: 0 }}>
                <QuantityRow editor={editor} stacked />
              </Box>
            )}
            {editor.unitNameEnabled && (
              <Box sx={{ gridColumn: 2, minWidth: 0 }}>
                <UnitRow editor={editor} stacked />
              </Box>
            )}
          </Box>
        )
      ) : (
        <>
          {editor.qtyEnabled && <QuantityRow editor={editor} />}
          {editor.unitNameEnabled && <UnitRow editor={editor} />}
        </>
      )}
      {editor.showUnitPrice && pricing && (
        <Row part="price" label={`${tr('price')}${colon}`}>
          <FormattedInput
            editor={editor}
            name="unit_price"
            label={tr('price')}
            formatter={editor.unitPriceFormatter}
            text={editor.unitPriceController}
            inputMode="decimal"
            readOnly={!editor.unitPriceEditable}
            onEdit={() => editor.unitPriceEditable && editor.onQuantityChange()}
            onFocusChange={() => editor.update()}
            onLeave={repairOnLeave(editor)}
            start={
              priceText !== '' && editor.unitPriceEditable ? (
                <ClearMark cross="cancel"
                  label="clear price"
                  onClear={() => {
                    // The formatter is reset first, as the controller is written without going
                    // through it. Unlike an edit by key, a clear does not reach `onEdit`, so the
                    // line has to be priced again by hand after the text is emptied.
                    editor.unitPriceFormatter.format('0');
                    editor.unitPriceController.value = '';
                    editor.onQuantityChange();
                  }}
                />
              ) : undefined
            }
          />
        </Row>
      )}
      {editor.showUnitPrice && pricing && <Refusal editor={editor} row="unit_price" />}
      {editor.discountEnabled && pricing && <DiscountRows editor={editor} colon={colon} located={located} />}
      {editor.taxEnabled && pricing && (
        <Row part="tax" label={`${tr('tax')} (${roundDouble(decimalOf(uom?.tax ?? null))}%)`}>
          <Typography variant="body2">{editor.displayFormatter.formatAmount(decimalOf(editor.tax))}</Typography>
        </Row>
      )}
      {editor.showSubtotal && pricing && (
        <>
          <Band part="subtotal-band" />
          <Row part="subtotal" label={`${tr('subtotal')}${colon}`}>
            <FormattedInput
              editor={editor}
              name="subtotal"
              label={tr('subtotal')}
              formatter={editor.subtotalFormatter}
              text={editor.subtotalController}
              inputMode="decimal"
              onEdit={() => {
                // An empty field means 0 and is tested on the text, so the formatter is not asked
                // for a number when nothing is shown. The amount is set before the correction,
                // which works on it, and `update()` comes last so the total is drawn from the
                // final value. Typing 1250 gives 12.50 in both places.
                editor.amount = editor.subtotalController.value === '' ? 0 : editor.subtotalFormatter.getUnformattedValue();
                editor.correctAndUpdatePrice();
                editor.update();
              }}
              onFocusChange={() => editor.update()}
              onLeave={repairOnLeave(editor)}
            />
          </Row>
          <Refusal editor={editor} row="subtotal" />
        </>
      )}
      {(editor.unitPriceEnabled || !editor.uomMode) && (
        <Row part="total" label={`${tr('total')}${colon}`}>
          <Typography variant="body2" data-part="total">
            {editor.displayFormatter.formatAmount(editor.amount ?? 0)}
          </Typography>
        </Row>
      )}
    </Box>
  );
}

/** The inline editor of the line registered under `tag`; the form product list hands in its own look. */
export function productConfigView(context: DialogContext, tag: string, editor: EditProductController, look: ProductLineEditor = { look: 'inline' }): ReactElement {
  // A plain function that returns an element, so it can be called inside any expression. The hooks
  // run in the component it creates and not in the caller, which may therefore call it
  // conditionally or in a loop.
  return <ProductConfigView context={context} tag={tag} editor={editor} look={look} />;
}
