/*
 * Checks the claim row's pure helpers on claims built from JSON: the overtime span, the status
 * colour and the menu rule.
 */
import { describe, expect, it } from 'vitest';
import { Claim } from '../../../controller/business_travel/business_travel_report_controller';
import { overtimeTexts, showsClaimMenu, statusColor } from './claim_row';

/**
 * Equal zones, so conversion shifts nothing and the spans follow from the times as written.
 */
const zones = { companyTimezone: 'Asia/Kuala_Lumpur', userTimezone: 'Asia/Kuala_Lumpur' };
const overtime = (start: string, end: string) => Claim.fromJson({ categoryname: 'Overtime', over_start_datetime: start, over_end_datetime: end });

describe('claim rows', () => {
  it.each([
    ['2024-05-01 09:15:00', '2024-05-01 17:45:00', '(8.30 hours)'],
    ['2024-05-01 09:00:00', '2024-05-01 11:05:00', '(2.05 hours)'],
    ['2024-05-01 23:00:00', '2024-05-02 01:30:00', '(2.30 hours)'],
  ])('an overtime claim from %s to %s spans %s', (start, end, span) => {
    // The start's clock time is taken off the end: 01:30 on 2 May less 23 h 0 min is 02:30, giving
    // "(2.30 hours)".
    expect(overtimeTexts(overtime(start, end), zones)?.span).toBe(span);
  });

  it('colours statuses in any case and shows the menu only on the own pending or revise claim', () => {
    expect(['Pending', 'REVISE', 'rejected', 'Approved', 'Odd'].map(statusColor)).toEqual(['#FF9800', '#2196F3', '#F44336', '#4CAF50', '#4CAF50']);
    const pending = Claim.fromJson({ claimStatus: 'Pending' });
    // The numeric owner 102 matches the text '102'; another owner or an approved status hides the
    // menu.
    expect([showsClaimMenu(pending, 102, '102'), showsClaimMenu(pending, 101, '102'), showsClaimMenu(Claim.fromJson({ claimStatus: 'Approved' }), 102, '102')]).toEqual([true, false, false]);
  });
});
