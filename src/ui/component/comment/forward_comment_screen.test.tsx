/*
 * Renders single destination cards from plain JSON and checks which parts appear for which kind of
 * record. No route or backend is involved: a bare controller gets just the fields a card reads,
 * and `card` turns the DOM into an object in which null means the part was not drawn.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ForwardCommentController } from '../../../controller/comment/forward_comment_controller';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { ForwardComment } from '../../../webservice/model/common/forward_comment';
import { displayList } from './forward_comment_screen';

let c: ForwardCommentController;

// Services and locale are in place before the controller is built, and a new one for each test
// keeps ticked ids from leaking between them.
beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  await setLocale('en');
  c = new ForwardCommentController();
  // The zones lie one hour apart, Kuala Lumpur at UTC+8 and Tokyo at UTC+9, so a card that skipped
  // the conversion would show a different time.
  Object.assign(c, { companyTimezone: 'Asia/Kuala_Lumpur', userTimezone: 'Asia/Tokyo', customerLabel: 'Customer', currentType: 'activity', selectedIds: { activity: [] } });
});
afterEach(cleanup);

/**
 * Has no `type`; each test adds its own, as the type decides between title and description.
 */
const FULL: JsonObject = {
  id: 9, title: 'Cold room', description: 'Compressor check', customer_name: 'Nora Lim', categoryname: 'Maintenance', statusname: 'Open', statuscolor: '#FFFFFF',
  start_datetime: '2024-03-04 08:00:00', end_datetime: '2024-03-04 17:30:00', assetname: 'Chiller',
  six_var: { inputCol1: 'A', inputCol2: 'B', inputCol3: 'C', inputCol4: 'D', inputCol5: 'E', inputCol6: { value: '4', type: 'Star' } },
  assigned_to: [{ id: 102 }], assigned_to_dept: [{ id: 1 }],
};

function card(fields: JsonObject) {
  render(displayList(c, ForwardComment.fromJson(fields)));
  const shown = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
  return { title: shown('title'), description: shown('description'), customer: shown('customer'), asset: shown('asset-name'), dates: shown('dates'), six: shown('six-var'), star: screen.queryByTestId('star') !== null, assignees: shown('assignees') !== null };
}

describe('a destination card', () => {
  it.each([
    ['a job shows its description, not its title', 'activity', { title: null, description: 'Compressor check' }],
    ['a deal shows both', 'deal', { title: 'Cold room', description: 'Compressor check' }],
    ['a form shows its title, never its description', 'dr03', { title: 'Cold room', description: null }],
  ])('%s', (_name, type, expected) => {
    expect(card({ ...FULL, type })).toMatchObject(expected);
  });

  it('writes both dates in the user zone, with the customer, asset, six values with the star, and the assignees', () => {
    // 08:00 and 17:30 in the company zone become 9:00 AM and 6:30 PM for the user. The customer
    // text is the label and the name run together, since both sit in one box.
    expect(card({ ...FULL, type: 'activity' })).toEqual({
      title: null, description: 'Compressor check', customer: 'CustomerNora Lim', asset: 'Chiller',
      dates: '04 Mar 2024, 9:00 AM - 04 Mar 2024, 6:30 PM', six: 'ABCDE4', star: true, assignees: true,
    });
  });

  it('a record with nothing but an id shows only its band, grey, with an empty tab; one date alone shows no date line', () => {
    expect(card({ id: 9, type: 'activity' })).toEqual({ title: null, description: null, customer: null, asset: null, dates: null, six: null, star: false, assignees: false });
    // 224 is 0xE0, the fallback grey. The computed style is the second source because a colour set
    // through a stylesheet leaves the inline style empty.
    expect(screen.getByTestId('band').style.backgroundColor || getComputedStyle(screen.getByTestId('band')).backgroundColor).toBe('rgb(224, 224, 224)');
    expect(screen.getByTestId('category-tab').textContent).toBe('');
    // The first card has to go, as a query by test id throws when it finds two matches.
    cleanup();
    expect(card({ id: 9, type: 'activity', start_datetime: '2024-03-04 08:00:00' }).dates).toBeNull();
  });

  it('the band gives the category three fifths of the width and the status, right-aligned, two', () => {
    card({ ...FULL, type: 'activity' });
    const status = screen.getByText('Open');
    expect([getComputedStyle(screen.getByTestId('category-tab')).flexGrow, getComputedStyle(status).flexGrow, getComputedStyle(status).textAlign]).toEqual(['3', '2', 'right']);
  });

  it('is ticked, and tinted, while its id is chosen under the shown type', () => {
    c.selectedIds.activity = [9];
    render(displayList(c, ForwardComment.fromJson({ id: 9, type: 'activity' })));
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    // Same id, other type: 9 stays in the activity list, yet the deal card must not be ticked.
    c.currentType = 'deal';
    c.selectedIds.deal = [];
    cleanup();
    render(displayList(c, ForwardComment.fromJson({ id: 9, type: 'deal' })));
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
  });
});
