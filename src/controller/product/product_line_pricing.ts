/*
 * The pricing half of a product line's editor: quantity, unit price, discount
 * and its range, tax and amount, the repair when the keyboard closes and the
 * clamp of the commits. The line editor adds the line's fields and its commits.
 */
import { Controller, Rx } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { amountRefusalText, refusalOf } from '../../util/custom/typed_amount';
import { QuantityFormatter } from '../../util/custom/quantity_formatter';
import { fitsMoney } from '../../util/money_figures';
import { decimalOf, realText } from '../../util/real_text';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { Product } from '../../webservice/model/product/product';
import type { UomDetail } from '../../webservice/model/product/uom_detail';
import { discountedAmount, discountRange, insideRange, quantityOf, roundDouble, taxOf, tidyQuantity, type DiscountRange } from './product_line_math';

/** Where a line comes from: a deal's lines carry no custom fields. */
export type ProductLineSource = 'deal' | string;

/** What the editor needs of the deal or form whose line it edits. */
export interface ProductLineHost {
  readonly isAdmin: boolean;
  readonly isSubadmin: boolean;
  selectedProductConfigExpand: boolean[];
  setCheckProductDynamicFieldLite(): void;
  update(ids?: readonly string[]): void;
}

export const textOf = (v: JsonValue | undefined): string => (v === null || v === undefined ? '' : (textForm(v) ?? JSON.stringify(v)));
const NO_RANGE: DiscountRange = { minPercent: 0, maxPercent: 0, minAmount: 0, maxAmount: 0 };

/** The rows whose edits a line may refuse: the four inputs, and the unit picked. */
const TYPED = { typedOnly: true };

export type LineInput = 'qty' | 'unit_price' | 'discount' | 'subtotal' | 'unit';

const QUANTITY_REFUSALS = { too_long: 'quantity_too_long', refused: 'amount_too_long', not_number: 'not_a_number' } as const;

/** A refused edit: the row it was made in and the text that says why. */
export interface LineRefusal {
  row: LineInput;
  text: string;
}

/** What the line's figures would be made of after an edit; what is not named stays as it stands. */
interface LineFigures {
  q?: number;
  p?: number;
  d?: number;
  percentage?: boolean;
}

export class ProductLinePricing extends Controller {
  storage: KeyValueContainer | null = null;
  product: Product | null = null;
  readonly selectedUom = new Rx<UomDetail | null>(null);
  uomNames: string[] = [];
  module: ProductLineSource = '';
  discount = '';
  readonly discountType = new Rx('percentage');
  tax = '0.00';
  discountRangeLabel = '';
  amount: number | null = null;
  range: DiscountRange = NO_RANGE;
  showPricing = true;
  notesFocused = false;
  qtyFocused = false;
  qtyError = false;
  unitPriceError = false;
  discountError = false;
  discountRangeEnabled = false;
  discountEnabled = false;
  notesEnabled = false;
  qtyEnabled = false;
  taxEnabled = false;
  unitNameEnabled = false;
  unitPriceEnabled = false;
  uomMode = false;
  showUnitPrice = false;
  showSubtotal = false;
  unitPriceEditable = false;
  isFromDfLocation = false;
  readonly subtotalController = new Rx('');
  readonly notesController = new Rx('');
  readonly quantityController = new Rx('');
  /** The unit's name; read-only in UOM mode. */
  readonly unitNameController = new Rx('');
  readonly unitPriceController = new Rx('');
  readonly discountController = new Rx('');
  readonly qtyFormatter = new QuantityFormatter();
  // The money inputs take typed keys only: their fields offer no pasting.
  readonly discountFormatter = new CurrencyFormatter('', TYPED);
  unitPriceFormatter = new CurrencyFormatter('RM', TYPED);
  subtotalFormatter = new CurrencyFormatter('RM', TYPED);
  displayFormatter = new CurrencyFormatter('RM');
  /** The line's units of measure, in the order of its "uom_details". */
  uomList: UomDetail[] = [];
  /** The last edit that was not taken, and why; an edit that is taken clears it. */
  refusal: LineRefusal | null = null;
  protected host: ProductLineHost | null = null;

  constructor() {
    super();
    // A key that would make the line's amount longer than an amount may be is not taken.
    this.qtyFormatter.accepts = (text) => this.lineFits({ q: quantityOf(text) });
    this.discountFormatter.accepts = (d) => this.lineFits({ d });
    this.useCurrency('RM');
  }

  /** The money inputs and the figures' writer in the account's currency. */
  protected useCurrency(currency: string): void {
    this.unitPriceFormatter = new CurrencyFormatter(currency, TYPED);
    this.unitPriceFormatter.accepts = (p) => this.lineFits({ p });
    this.subtotalFormatter = new CurrencyFormatter(currency, TYPED);
    this.displayFormatter = new CurrencyFormatter(currency);
  }

  /**
   * Whether the line's gross (q × p) and amount stay within what an amount may hold, with the
   * figures of an edit in place of those they change; a typed amount is bounded by its own input.
   */
  protected lineFits({ q = quantityOf(this.quantityController.value), p = this.unitPriceFormatter.getUnformattedValue(), d = decimalOf(this.discount), percentage = this.percentage }: LineFigures = {}): boolean {
    if (!this.uomMode && !this.unitPriceEnabled) return true;
    return fitsMoney(q * p) && fitsMoney(discountedAmount(q, p, d, percentage, this.discountEnabled));
  }

  /** After an edit of `row`: why its input refused the key, or nothing when the key was taken. */
  noteRefusal(row: Exclude<LineInput, 'unit'>): void {
    const qty = this.qtyFormatter.refused;
    // A quantity too long for itself, one that would make the line's amount too long, or a paste that is no quantity.
    const text = row !== 'qty' ? amountRefusalText(refusalOf(this.moneyInputOf(row))) : qty === null ? undefined : tr(QUANTITY_REFUSALS[qty]);
    this.refusal = text === undefined ? null : { row, text };
  }

  /** A paste or a drop on a money input: none offers either, and the row says so. */
  refuseAmountPaste(row: 'unit_price' | 'discount' | 'subtotal'): void {
    this.refusal = { row, text: tr('amount_typed_only') };
    this.update();
  }

  private moneyInputOf(row: 'unit_price' | 'discount' | 'subtotal'): CurrencyFormatter {
    return row === 'unit_price' ? this.unitPriceFormatter : row === 'discount' ? this.discountFormatter : this.subtotalFormatter;
  }

  /** Refuses a change the user did not type (a unit, a discount type) that would make the amount too long. */
  protected refuseUnlessFits(row: LineInput, figures: LineFigures): boolean {
    if (this.lineFits(figures)) return false;
    this.refusal = { row, text: tr('amount_too_long') };
    this.update();
    return true;
  }

  /** The account currency, "RM" when none is stored. */
  get currency(): string {
    return this.storage ? storedText(this.storage, StorageKeys.currency, 'RM') : 'RM';
  }

  /** The deal or form whose line this is; it is rebuilt after changes and closes the line. */
  bindHost(host: ProductLineHost): void {
    this.host = host;
  }

  protected get percentage(): boolean {
    return this.discountType.value === 'percentage';
  }

  protected get taxRate(): number {
    return decimalOf(this.selectedUom.value?.tax ?? null);
  }

  /** The amount (and in UOM mode the tax) from the quantity, unit price and discount as they stand. */
  protected computeAmount(): void {
    const q = quantityOf(this.quantityController.value);
    const p = this.unitPriceFormatter.getUnformattedValue();
    const d = decimalOf(this.discount);
    if (this.uomMode) {
      const a = discountedAmount(q, p, d, this.percentage, this.discountEnabled);
      if (this.taxEnabled) this.tax = realText(taxOf(this.taxRate, a));
      this.amount = a;
    } else if (this.unitPriceEnabled) {
      this.amount = discountedAmount(q, p, d, this.percentage, this.discountEnabled);
    } else {
      this.amount = this.subtotalFormatter.getUnformattedValue();
    }
  }

  /** After a change of quantity or unit price. */
  onQuantityChange(): void {
    // An amount range follows the quantity and price as they are now.
    this.setupDiscountRange();
    this.computeAmount();
    this.checkForm();
  }

  /** After the discount text changed: the formatter's number becomes the discount. */
  onDiscountChange(): void {
    this.discount = realText(this.discountFormatter.getUnformattedValue());
    this.computeAmount();
    this.checkForm();
  }

  /** The typed discount stays and is read with the new type. */
  changeDiscountType(type: string): void {
    if (this.refuseUnlessFits('discount', { percentage: type === 'percentage' })) return;
    this.refusal = null;
    this.discountType.value = type;
    this.setupDiscountRange();
    this.computeAmount();
    this.correctAndUpdatePrice();
    this.checkForm();
  }

  /** The discount range of the chosen unit, in UOM mode only. */
  setupDiscountRange(): void {
    if (!this.uomMode) {
      this.discountRangeEnabled = false;
      return;
    }
    this.discountRangeEnabled = true;
    const uom = this.selectedUom.value;
    const q = quantityOf(this.quantityController.value);
    this.range = discountRange(decimalOf(uom?.min_discount ?? null), decimalOf(uom?.max_discount ?? null), this.unitPriceFormatter.getUnformattedValue(), q);
    const r = this.range;
    this.discountRangeLabel = this.percentage
      ? `${roundDouble(r.minPercent)}% ~ ${roundDouble(r.maxPercent)}%`
      : `${this.displayFormatter.formatAmount(r.minAmount)} ~ ${this.displayFormatter.formatAmount(r.maxAmount)}`;
  }

  /** [qtyError, discountError, unitPriceError], without a rebuild. */
  checkFormLite(): [boolean, boolean, boolean] {
    this.qtyError = this.quantityController.value === '';
    this.unitPriceError = this.unitPriceEditable && this.unitPriceController.value === '';
    // A unit's range holds with or without a unit price; a line without units has no range.
    this.discountError = this.uomMode && this.discountEnabled && this.selectedUom.value !== null && !insideRange(this.range, decimalOf(this.discount), this.percentage);
    return [this.qtyError, this.discountError, this.unitPriceError];
  }

  checkForm(): void {
    this.checkFormLite();
    this.update();
    this.rebuildHost();
  }

  /** A deal always, a form unless the line belongs to the form product list editor. */
  protected rebuildHost(): void {
    if (this.module === 'deal' || !this.isFromDfLocation) this.host?.update(['product_list']);
  }

  /** An empty quantity becomes "0" and a discount outside its range its nearer bound, through the discount input. */
  protected repairInputs(): void {
    this.checkFormLite();
    if (this.qtyError) {
      this.quantityController.value = this.qtyFormatter.format('0');
      this.qtyError = false;
    }
    if (!this.discountError) return;
    const [min, max] = this.percentage ? [this.range.minPercent, this.range.maxPercent] : [this.range.minAmount, this.range.maxAmount];
    const hold = (bound: number) => {
      this.discount = roundDouble(bound);
      this.discountController.value = this.discountFormatter.format(this.discount);
      this.onDiscountChange();
    };
    if (decimalOf(this.discount) >= max) hold(max);
    if (min >= decimalOf(this.discount)) hold(min);
  }

  /** Runs when the keyboard closes: repairs, writes the pricing into the line and tidies the quantity text. */
  correctAndUpdatePrice(): void {
    const line = this.product;
    if (!line) return;
    this.repairInputs();
    this.writePricing(line);
    line.unit_price = realText(this.unitPriceFormatter.getUnformattedValue());
    this.quantityController.value = this.qtyFormatter.format(tidyQuantity(this.quantityController.value));
    line.notes = this.notesController.value;
    this.rebuildHost();
  }

  protected writePricing(line: Product): void {
    line.amount = this.amount ?? 0;
    line.discount = this.discount;
    line.discount_type = this.discountType.value;
    line.tax = this.tax;
    line.qty = this.quantityController.value.replaceAll(',', '');
  }

  /** The commits' clamp: an empty quantity reads "0", the stored discount is held at its nearer bound. */
  protected clampForCommit(): void {
    this.checkFormLite();
    if (this.qtyError) this.quantityController.value = this.qtyFormatter.format('0');
    if (!this.discountError) return;
    const [min, max] = this.percentage ? [this.range.minPercent, this.range.maxPercent] : [this.range.minAmount, this.range.maxAmount];
    if (decimalOf(this.discount) >= max) this.discount = roundDouble(max);
    if (min >= decimalOf(this.discount)) this.discount = roundDouble(min);
    // The amount and tax follow the clamped discount, or the line would disagree with itself.
    this.computeAmount();
  }

  roundDouble(n: number): string {
    return roundDouble(n);
  }
}
