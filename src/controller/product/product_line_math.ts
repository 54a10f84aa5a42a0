/*
 * The pricing rules of one product line: its amount from quantity, unit price and
 * discount, the discount range a unit of measure allows, and the tidy quantity text.
 */
import { perUnitPercentCut, plainFigure } from '../../util/money_figures';
import { decimalOf, realText } from '../../util/real_text';

/** A number written with exactly two decimals. */
export const roundDouble = (n: number): string => n.toFixed(2);

/** A quantity text as a number: "," are thousands separators; unreadable reads 0. */
export const quantityOf = (text: string): number => decimalOf(text.replaceAll(',', ''));

/** q × p less the discount: a percentage of every unit, an amount once from the line. */
export function discountedAmount(q: number, p: number, d: number, percentage: boolean, discountEnabled: boolean): number {
  const gross = q * p;
  if (!discountEnabled) return plainFigure(gross);
  return plainFigure(percentage ? gross - perUnitPercentCut(q, p, d) : gross - d);
}

/** The tax of a discounted amount at a unit's rate in percent. */
export const taxOf = (rate: number, amount: number): number => plainFigure((rate / 100) * amount);

export interface DiscountRange {
  minPercent: number;
  maxPercent: number;
  minAmount: number;
  maxAmount: number;
}

/** The percentages of a unit and the amounts they make of q × p, each as its two-decimal text reads. */
export function discountRange(minPercent: number, maxPercent: number, p: number, q: number): DiscountRange {
  const minAmount = Number(roundDouble((minPercent / 100) * p * q));
  const maxAmount = Number(roundDouble((maxPercent / 100) * p * q));
  return { minPercent, maxPercent, minAmount, maxAmount };
}

/** Whether d lies inside the closed range of its type. */
export function insideRange(range: DiscountRange, d: number, percentage: boolean): boolean {
  const [min, max] = percentage ? [range.minPercent, range.maxPercent] : [range.minAmount, range.maxAmount];
  return d >= min && d <= max;
}

/**
 * A quantity text as it stays after a repair: trailing zeros and a bare point go
 * ("2.50" 2.5, "3.0" 3, "10.000" 10); a text that reads 0 becomes "0".
 */
export function tidyQuantity(text: string): string {
  if (text.includes('.')) {
    // One decimal on a whole number ("10.0"), so the pattern takes the point and not the zero of 10.
    return realText(quantityOf(text)).replace(/([.]*0+)(?!.*\d)/g, '');
  }
  return quantityOf(text) === 0 ? '0' : text;
}
