/*
 * Renders ShareGroupCard with a notification parsed from server JSON and checks its text, its read
 * and unread styles and what a tap reports. The show helper builds each case from one complete
 * unread deal notification and overrides only the fields under test. It returns the card's element
 * together with the parsed notification and the onPick mock, so a test can click and then look at
 * both.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/key_value_store';
import { setLocale } from '../../../util/translation/translation';
import { GroupData } from '../../../webservice/model/notification/group_data';
import { ShareGroupCard } from './share_group_card';

beforeEach(async () => {
  await setLocale('en');
  // Silences the line the card logs on a tap and also records it, which the tap test relies on.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function show(json: Record<string, unknown>, labels: Record<string, string> = {}) {
  const account = await createMemoryKeyValueStore().open('12_102_cache');
  // The labels are stored before the render because the card reads them from the account while it
  // renders.
  for (const [key, value] of Object.entries(labels)) await account.write(key, value);
  // The overrides are spread last, so a null in json replaces the default value.
  const notification = GroupData.fromJson({ id: 9001, ref_id: 601, type: 'deal', content: 'Deal moved', isread: 0, datetime: '2024-03-05 08:15:00', ...json });
  const onPick = vi.fn();
  const { container } = render(<ShareGroupCard notification={notification} account={account} onPick={onPick} />);
  return { card: container.querySelector<HTMLElement>('[data-group-card]')!, notification, onPick };
}

describe('the share list member', () => {
  it('writes the server time as it is, in the unread style, with the labels of its account', async () => {
    const { card } = await show({}, { dealLabel: 'Opportunity' });
    // textContent joins the spans without a separator: heading line, then time, then body.
    expect(card.textContent).toBe('Opportunity Update08:15 AMDeal moved');
    const time = card.querySelector<HTMLElement>('[data-part="card-time"] span')!;
    expect([time.style.color, time.style.fontWeight]).toEqual(['rgb(255, 0, 77)', '600']);
  });

  it('a read one is grey; the body is always "content"', async () => {
    // With content null the body falls back to "-", even though notes holds a text.
    const { card } = await show({ isread: 1, content: null, notes: 'Notes' });
    expect(card.textContent).toBe('Deal Update08:15 AM-');
    expect(card.querySelector<HTMLElement>('[data-part="card-time"] span')!.style.color).toBe('rgb(158, 158, 158)');
    expect(card.querySelector('[data-part="unread-dot"]')).toBeNull();
  });

  it('a tap picks the record and marks nothing', async () => {
    const { card, notification, onPick } = await show({});
    fireEvent.click(card);
    expect(onPick).toHaveBeenCalledExactlyOnceWith(601, 'deal');
    // The parsed object itself must still be unread after the tap.
    expect(notification.isread).toBe(0);
    expect(console.log).toHaveBeenCalledWith('601 deal');
  });

  it.each([
    ['no "ref_id"', { ref_id: null }],
    ['no "type"', { type: null }],
  ])('%s: a tap does nothing', async (_name, json) => {
    const { card, onPick } = await show(json);
    fireEvent.click(card);
    expect(onPick).not.toHaveBeenCalled();
  });
});
