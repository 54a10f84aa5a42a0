/*
 * Renders the next-status card together with a real overlay host and checks what the user sees and
 * which requests reach the callback. The first group covers the card itself: percentage, button,
 * collapsed state and ink colour. The second taps a per-asset requirement and follows the dialog
 * it opens through searching, choosing and dismissing. Open dialogs live in the shared
 * `appOverlays` store, outside the rendered tree, so they have to be closed separately from
 * unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { appOverlays, OverlayHost } from '../../../framework/overlays';
import { ScrollKey } from '../../../util/field_keys';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../../webservice/json_record';
import { RequiredCommentId } from '../../../webservice/model/config/required_comment_id';
import { Status } from '../../../webservice/model/config/status';
import { getMilestoneTask } from './milestone_card';
import { registerRequiredCommentViews } from './required_comment_dialog';
import { pastFirstMoments } from '../../../framework/overlays_fixture';

const NEXT = Status.fromJson({ id: 5, name: 'Done', color: '#FDD835' });
/**
 * Wraps the items in a rule for status 5, the id of `NEXT`; with another id the rule would not
 * concern the card's status.
 */
const rule = (items: JsonObject[]) => [RequiredCommentId.fromJson({ status_id: 5, required_comment_cat_ids: items })];
/**
 * The word 'asset' in place of a number asks for an update per attached asset, which is what makes
 * the tap open a list.
 */
const PER_ASSET = rule([{ id: 7, name: 'Pump check', category_count: 'asset' }]);
/**
 * The first name is in lower case so that the search for 'PUMP' below proves that case is ignored.
 */
const ASSETS: JsonObject[] = [
  { id: 1, name: 'pump a', inputCol1: 'P-1' },
  { id: 2, name: 'Valve b' },
  { id: 3, name: 'Motor c' },
  { id: 4, name: 'Fan d' },
];

beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  // Awaited because the tests look elements up by their English text.
  await setLocale('en');
  registerRequiredCommentViews();
});

afterEach(() => {
  act(() => {
    // Unmounting does not empty the overlay store, so a dialog left open here would appear in the
    // next test's host. Closing updates the mounted host, hence the `act`.
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  });
  cleanup();
});

/**
 * Draws the card for the given rules and finished comments and returns the spy that receives its
 * requests. The ids are taken from the same records, so the two lists agree; without options there
 * are three assets.
 */
function card(rules: RequiredCommentId[], done: JsonValue[] = [], { status = NEXT, assets = ASSETS.slice(0, 3) } = {}) {
  const onAction = vi.fn();
  render(
    <>
      {getMilestoneTask({}, 'Deal', 'Asset', status, assets.map((a) => a.id!), assets, rules, done, onAction, new ScrollKey())}
      <OverlayHost />
    </>,
  );
  return onAction;
}

/**
 * Null when the card has no expansion tile, which is how the tests recognise a card without
 * requirements.
 */
const tile = () => document.querySelector('[data-tile]');

describe('getMilestoneTask', () => {
  it('without a rule: the grey card at 100 % with the button, not collapsible', () => {
    const onAction = card([]);
    expect(screen.getByTestId('milestone-heading').dataset.grey).toBe('true');
    expect(screen.getByText('100%')).toBeTruthy();
    expect(tile()).toBeNull();
    fireEvent.click(screen.getByText('Change to this status'));
    expect(onAction).toHaveBeenCalledWith({ type: 'next_status', status: NEXT });
  });

  it('at 1.0 shows the button and starts collapsed; at 0.5 it is open without the button', () => {
    const items = [
      { id: 7, name: 'A', category_count: '1' },
      { id: 8, name: 'B', category_count: '1' },
    ];
    card(rule(items), [{ category_id: 7 }, { category_id: 8 }]);
    expect(tile()?.getAttribute('data-expanded')).toBe('false');
    expect(screen.getByText('Change to this status')).toBeTruthy();
    // Removes the finished card first, otherwise `tile()` would still find its tile and the button
    // would still be on the page.
    cleanup();
    card(rule(items), [{ category_id: 7 }]);
    expect(screen.getByText('50%')).toBeTruthy();
    expect(tile()?.getAttribute('data-expanded')).toBe('true');
    expect(screen.queryByText('Change to this status')).toBeNull();
  });

  it.each([
    ['#FDD835', 'rgb(0, 0, 0)'],
    ['#243D5C', 'rgb(255, 255, 255)'],
  ])('writes the button on %s in %s', (color, ink) => {
    // No rule is given, so the button is present whatever the colour.
    card([], [], { status: Status.fromJson({ id: 5, name: 'Done', color }) });
    expect(screen.getByTestId('change-status').style.color).toBe(ink);
  });
});

describe('the per-asset list', () => {
  it('opens the list of the attached assets, or sends at once without any', () => {
    card(PER_ASSET);
    fireEvent.click(screen.getByTestId('requirement-main'));
    expect(screen.getByTestId('requirement-main').textContent).toBe('• Updates(s) with each Asset is required');
    expect(screen.getAllByTestId('asset-entry')).toHaveLength(3);
    // The second half expects an empty store, and `cleanup` alone would leave this list open.
    act(() => appOverlays.getSnapshot()[0]!.handle.close());
    cleanup();
    // With no assets there is nothing to choose, so the request goes out directly and carries no
    // asset fields.
    const onAction = card(PER_ASSET, [], { assets: [] });
    fireEvent.click(screen.getByTestId('requirement-main'));
    expect(onAction).toHaveBeenCalledWith({ type: 'comment_category_count', status: '', category: '7', subcategory: '' });
    expect(appOverlays.getSnapshot()).toEqual([]);
  });

  it('counts what was done, searches without case, and sends the chosen entry', async () => {
    // The finished ids are strings while the records hold numbers; 1 and 2 must still match,
    // giving 2 out of 4.
    const onAction = card(PER_ASSET, [{ category_id: 7, asset_ids: ['1', '2'] }], { assets: ASSETS });
    fireEvent.click(screen.getByTestId('requirement-main'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('2 out of 4 completed')).toBeTruthy();
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'PUMP' } });
    expect(within(dialog).getAllByTestId('asset-entry')).toHaveLength(1);
    expect(within(dialog).getByText('pump a')).toBeTruthy();
    // The search narrows the visible entries to one, but the count still refers to the whole list.
    expect(within(dialog).getByText('2 out of 4 completed')).toBeTruthy();
    fireEvent.click(within(dialog).getByTestId('asset-entry'));
    // Lets pending promises settle, since the request follows the closing of the list rather than
    // the click itself.
    await act(async () => {});
    expect(onAction).toHaveBeenCalledWith({ type: 'comment_category_count', status: '', category: '7', subcategory: '', asset_id: '1', asset_name: 'pump a' });
  });

  it('sends nothing when closed by its back arrow or a tap outside', async () => {
    const onAction = card(PER_ASSET);
    fireEvent.click(screen.getByTestId('requirement-main'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByTestId('requirement-main'));
    const backdrops = document.querySelectorAll('.MuiBackdrop-root');
    // The last backdrop belongs to the list opened most recently; the one closed by Back may still
    // be in the page.
    const backdrop = backdrops[backdrops.length - 1]!;
    pastFirstMoments();
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    // Gives a wrongly sent request time to arrive before its absence is checked.
    await act(async () => {});
    expect(appOverlays.getSnapshot()).toEqual([]);
    expect(onAction).not.toHaveBeenCalled();
  });
});
