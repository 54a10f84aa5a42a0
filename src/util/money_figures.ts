/*
 * The money figures every screen shares: a figure rounded to cents, the totals
 * under a record's product lines and what is still to collect. Sums run in whole
 * cents, so a total never carries a float's tail into a comparison or a text.
 */
import type { JsonValue } from '../webservice/json_record';
import { decimalOf } from './real_text';

/**
 * The most digits a typed amount may hold, cents included (9,999,999,999,999.99): a double keeps
 * every such decimal exactly, so the figure shown, sent and listed is one and the same.
 */
export const MAX_MONEY_DIGITS = 15;

/** The largest amount those digits write. */
export const MAX_MONEY = 9_999_999_999_999.99;

/** Whether a figure stays within what an amount may hold, so its every cent is kept, written and summed exactly. */
export const fitsMoney = (n: number): boolean => Number.isFinite(n) && Math.abs(n) <= MAX_MONEY;

/**
 * A figure below a millionth is a float's tail (3 × 0.10 less 0.30) or less than any total shows, and
 * JavaScript writes it in exponent form ("5.551115123125783e-17"): it is held as the 0 every total reads.
 */
export const plainFigure = (n: number): number => (Math.abs(n) < 1e-6 ? 0 : n);

/** A number written with two decimals and read back (2.675, held as 2.67499…, gives 2.67). */
export function cents(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return Number(n.toFixed(2));
}

/** The figure in whole cents, exactly. */
const wholeCents = (n: number): number => Math.round(cents(n) * 100);

export interface LineTotals {
  /** The lines' amounts, each rounded to cents first. */
  subtotal: number;
  /** The lines' taxes, each rounded to cents first; an empty or "null" tax counts 0. */
  tax: number;
  /** Subtotal and tax, whether or not the tax row shows. */
  grandTotal: number;
}

/** The totals of lines as the server holds them: the stored amounts and taxes, never the cards' own sums. */
export function lineTotals(lines: Iterable<{ readonly amount?: JsonValue; readonly tax?: JsonValue }>): LineTotals {
  let amount = 0;
  let tax = 0;
  for (const line of lines) {
    amount += wholeCents(decimalOf(line.amount));
    tax += wholeCents(decimalOf(line.tax));
  }
  return { subtotal: amount / 100, tax: tax / 100, grandTotal: (amount + tax) / 100 };
}

/** What is still to collect, to the cent, so the figure shown and the settled check agree. */
export function outstandingBalance(productTotal: number, totalCollected: number): number {
  // -0 would write as "-0.00" through some formatters.
  return cents(productTotal - totalCollected) + 0;
}

/** quantity × (unit price × (discount ÷ 100)): the percentage taken of each unit's price. */
export function perUnitPercentCut(quantity: number, unitPrice: number, discount: number): number {
  return quantity * (unitPrice * (discount / 100));
}

/** The collected amounts added as they stand: no rounding, an unreadable amount counts 0. */
export function collectedTotal(collections: Iterable<{ readonly amount?: JsonValue }>): number {
  let total = 0;
  for (const c of collections) total += decimalOf(c.amount);
  return total;
}
