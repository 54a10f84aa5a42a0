/*
 * Checks the pure text and colour rules behind the notification rows and cards with tables of
 * inputs and the exact strings expected. Most cases pass the labels, both zones and the current
 * time in as arguments, so they need neither an account nor a device clock. The locale is the one
 * piece of shared state: it is set to English before the first case, and a case that switches it
 * must switch it back, or later expectations would meet another language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { createMemoryKeyValueStore } from '../../platform/key_value_store';
import { setLocale } from '../../util/translation/translation';
import { cardHeading, cardLabels, cardTimeText, rowDateText, rowTitle, shareTimeText, statusColors, badgeText, firstUpper, type CardLabels } from './notification_card_logic';

const KL = 'Asia/Kuala_Lumpur';
const JAKARTA = 'Asia/Jakarta';
beforeAll(() => setLocale('en'));

/**
 * "Client" and "Survey" differ from the plain module name and the slot code, so a heading that
 * ignored the labels it was given would fail.
 */
const LABELS: CardLabels = { job: 'Job', customer: 'Client', deal: 'Deal', slots: { DR01: 'DR01', DR02: 'Survey', DR03: 'DR03', DR04: 'DR04', DR05: 'DR05', DR06: 'DR06', DR07: 'DR07' } };

describe('icon and module line', () => {
  it.each([
    ['new_activity', 'job', 'Job Update'],
    ['update_activity', 'job', 'Job Update'],
    ['activity', 'job', 'Job Update'],
    ['add_comment', 'comment', 'Comment Added'],
    ['dr02_comment', 'comment', 'Comment Added'],
    ['customer_details', 'customer', 'Client Update'],
    ['deal_details', 'deal', 'Deal Update'],
    ['deal', 'deal', 'Deal Update'],
    ['claim', 'claim', 'Claim Update'],
    ['metrics_email', 'metrics', 'Team Performance'],
    ['new_dr02', 'form', 'Survey Update'],
    ['update_dr05', 'form', 'DR05 Update'],
    ['email_dr07', 'form', 'DR07 Update'],
    ['dr01_email', 'form', 'DR01 Update'],
  ])('%s: %s, "%s"', (kind, icon, line) => {
    expect(cardHeading(kind, LABELS)).toEqual({ icon, line });
  });

  // Near misses of the matching rules: "addpfcomment" lacks the underscore that "_comment" needs,
  // "DR03_reminder" fits none of the four form patterns, and "new_dr08" lies past the last slot,
  // DR07. A null kind is treated as "".
  it.each(['addpfcomment', 'activity_reminder', 'customer_reminder', 'deal_reminder', 'DR03_reminder', 'asset_reminder', 'new_dr08', 'office_check_in', '', null])(
    '%s has no icon and no line',
    (kind) => {
      expect(cardHeading(kind, LABELS)).toBeNull();
    },
  );

  it('the reminder card ends its job line in the translated "update"; the fixed texts stay English', async () => {
    expect(cardHeading('activity', LABELS, true)?.line).toBe('Job Update');
    await setLocale('id');
    try {
      expect(cardHeading('activity', LABELS, true)?.line).not.toBe('Job Update');
      expect(cardHeading('activity', LABELS)?.line).toBe('Job Update');
      expect(cardHeading('claim', LABELS)?.line).toBe('Claim Update');
    } finally {
      // In a finally block so that a failed expectation still restores English for the cases after
      // it.
      await setLocale('en');
    }
  });

  it('labels come from the container, else the module names', async () => {
    const container = await createMemoryKeyValueStore().open('labels');
    // Nothing is stored yet, so each label is its fallback: the translated module name, or the
    // code itself for a slot.
    expect(cardLabels(container)).toMatchObject({ job: 'Job', customer: 'Customer', deal: 'Deal', slots: { DR05: 'DR05' } });
    // The key is spelled out instead of taken from StorageKeys, so renaming a stored key, which
    // would orphan labels already saved, fails here.
    await container.write('DR05Label', 'Inspection');
    await container.write('dealLabel', 'Opportunity');
    expect(cardHeading('new_dr05', cardLabels(container))?.line).toBe('Inspection Update');
    expect(cardHeading('deal', cardLabels(container))?.line).toBe('Opportunity Update');
  });
});

describe('row texts', () => {
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['null', '-'],
    ['Pump repair', 'Pump repair'],
  ])('title %s reads "%s"', (title, shown) => {
    expect(rowTitle(title)).toBe(shown);
  });

  // The tint is always the colour at 0x33, with or without "#": the name is in the status colour on it.
  it.each([
    ['4BB29D', 'rgba(75, 178, 157, 1)', 'rgba(75, 178, 157, 0.2)'],
    ['#4BB29D', 'rgba(75, 178, 157, 1)', 'rgba(75, 178, 157, 0.2)'],
    ['#FF4BB29D', 'rgba(75, 178, 157, 1)', 'rgba(75, 178, 157, 0.2)'],
    ['#FB8C00', 'rgba(251, 140, 0, 1)', 'rgba(251, 140, 0, 0.2)'],
  ])('status colour %s', (hex, color, background) => {
    // 4B, B2 and 9D are 75, 178 and 157; the tint swaps the alpha byte for 0x33, and 51 / 255
    // gives 0.2.
    expect(statusColors(hex)).toEqual({ color, background });
  });

  it.each(['', null, 'green', '#12345'])('status colour %s is none', (hex) => {
    expect(statusColors(hex)).toBeNull();
  });

  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('badge %d', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });

  it('chip labels: first letter upper, the rest lower', () => {
    expect(firstUpper('Service Report')).toBe('Service report');
    expect(firstUpper('public form')).toBe('Public form');
  });
});

describe('date texts', () => {
  // Reads the text in the device's own zone, so "now" is a different instant on each machine;
  // 10:00 leaves enough room for Jakarta to be on the same date, even from New York, where it is
  // 22:00 there.
  const at = (text: string) => DateTime.fromFormat(text, 'yyyy-MM-dd HH:mm').toMillis();

  it.each([
    ['2024-03-05 08:15:00', '2024-03-05 10:00', false, 'Today, 07:15 AM'],
    ['2024-03-05 08:15:00', '2024-03-05 10:00', true, 'Today, 07:15 AM'],
    ['2024-03-04 08:15:00', '2024-03-05 10:00', false, '04 Mar 2024, 7:15 AM'],
    // Midnight in the company's zone is still the day before for the user.
    ['2024-03-05 00:30:00', '2024-03-05 10:00', false, '04 Mar 2024, 11:30 PM'],
    ['not a time', '2024-03-05 10:00', false, ''],
    [null, '2024-03-05 10:00', false, ''],
  ])('%s at %s (reminder %s): "%s"', (datetime, now, reminder, shown) => {
    // Kuala Lumpur is one hour ahead of Jakarta, so 08:15 becomes 07:15. The time-only format pads
    // the hour, while the full one does not.
    expect(rowDateText(datetime, KL, JAKARTA, at(now), reminder)).toBe(shown);
  });

  // Also run with the device in New York (the "node-dst" project): the phone's date must not decide "today".
  it.each([
    ['the company zone', KL, '2026-12-31 01:00:00', 'Today, 01:00 AM'],
    ['the company zone, the day before', KL, '2026-12-30 23:00:00', '30 Dec 2026, 11:00 PM'],
    ['Tokyo', 'Asia/Tokyo', '2026-12-31 01:00:00', 'Today, 02:00 AM'],
    ['London', 'Europe/London', '2026-12-31 01:00:00', 'Today, 05:00 PM'],
    ['London, the company day after', 'Europe/London', '2026-12-31 09:00:00', '31 Dec 2026, 1:00 AM'],
  ])("at 01:30 in the company (17:30 the day before in London), in %s: today is the user's day", (_name, zone, datetime, shown) => {
    // The instant is fixed in UTC, unlike the table above. For London, 09:00 on the 31st in the
    // company is 01:00 on the 31st, while the user's clock still reads the 30th, so the full date
    // appears.
    expect(rowDateText(datetime, KL, zone, Date.parse('2026-12-30T17:30:00Z'), false)).toBe(shown);
  });

  it('the formats stay English in another language; a reminder row translates "today"', async () => {
    await setLocale('zh-Hans');
    try {
      expect(rowDateText('2024-03-05 08:15:00', KL, JAKARTA, at('2024-03-05 10:00'), false)).toBe('Today, 07:15 AM');
      expect(rowDateText('2024-03-05 08:15:00', KL, JAKARTA, at('2024-03-05 10:00'), true)).toMatch(/^.+, 07:15 AM$/);
      expect(rowDateText('2024-03-05 08:15:00', KL, JAKARTA, at('2024-03-05 10:00'), true)).not.toMatch(/^Today/);
      expect(rowDateText('2024-03-04 08:15:00', KL, JAKARTA, at('2024-03-05 10:00'), false)).toBe('04 Mar 2024, 7:15 AM');
    } finally {
      await setLocale('en');
    }
  });

  it.each([
    ['2024-03-05 08:15:00', '07:15 AM', '08:15 AM'],
    ['2024-03-05 13:05:00', '12:05 PM', '01:05 PM'],
    [null, '-', '-'],
    ['', '-', '-'],
    ['yesterday', '-', '-'],
  ])('card time of %s: "%s", share list "%s"', (datetime, card, share) => {
    // "Etc/GMT-7" is seven hours ahead of UTC, since the Etc names invert the sign; 13:05
    // therefore becomes 12:05 PM.
    expect(cardTimeText(datetime, KL, 'Etc/GMT-7')).toBe(card);
    expect(shareTimeText(datetime)).toBe(share);
  });
});
