/*
 * Opens the requirements dialog the way the app does, through `checkRequiredComment`, and drives
 * it inside a rendered overlay host. The tests follow the switch between the item lines and the
 * asset view, which share one dialog, and read the controller to tell a change of view from a real
 * closing. They also check that sending a request leaves the dialog open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { CommentUtil } from '../../../controller/comment/comment_util';
import { RequiredCommentController } from '../../../controller/comment/required_comment_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { appOverlays, OverlayHost } from '../../../framework/overlays';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { RequiredCommentId } from '../../../webservice/model/config/required_comment_id';
import { registerRequiredCommentViews } from './required_comment_dialog';
import { overlayController } from '../../../framework/route_tag_fixture';
import { pastFirstMoments } from '../../../framework/overlays_fixture';

/**
 * Three items for status 5: updates per asset, photos per asset, and an item without any count.
 * Their order gives the numbers in the titles, so the last one reads '3) Check-in'.
 */
const RULES = [
  RequiredCommentId.fromJson({
    status_id: 5,
    required_comment_cat_ids: [
      { id: 7, name: 'Pump check', category_count: 'asset' },
      { id: 8, name: 'Pump photos', attachment_count: 'asset', asset_attachment_count: '1', camera_attachment: 1, category_count: '0' },
      { id: -1, name: 'Check-in' },
    ],
  }),
];
const ASSETS = [
  { id: 1, name: 'pump a' },
  { id: 2, name: 'Valve b' },
  { id: 3, name: 'Motor c' },
];

/**
 * Kept for `gate`, which finds the controller through this instance's navigator.
 */
let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  registerRequiredCommentViews();
  // The host has to be mounted before a dialog is opened, as `gate` renders nothing itself.
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => {
    // The store is shared between tests, so a dialog left open would otherwise carry over.
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  });
});

/**
 * Attempts the change to status 5 with no finished comments, which the rules refuse, so the dialog
 * opens. The call's return value is dropped, and the controller of the open dialog is returned for
 * the tests to inspect.
 */
function gate(onAction: (request: JsonObject) => void = vi.fn()) {
  act(() => void new CommentUtil().checkRequiredComment({}, 'Deal', { id: 5 }, ASSETS.map((a) => a.id), ASSETS, RULES, [], onAction));
  return overlayController(services.navigator, RequiredCommentController);
}

const dialog = () => screen.getByRole('dialog');
/**
 * Goes through the overlay store's own back handling rather than a button in the dialog.
 */
const back = () => act(() => void appOverlays.handleBack());
/**
 * A function, not a stored result, because the lines are drawn anew whenever the view changes.
 */
const mains = () => within(dialog()).getAllByTestId('requirement-main');

describe('RequiredCommentDialog', () => {
  it('explains itself and goes back from the asset view to the items, then closes', () => {
    const controller = gate();
    expect(within(dialog()).getByText('The following update(s) are required before this status can be selected')).toBeTruthy();
    fireEvent.click(mains()[0]!);
    expect(within(dialog()).getAllByTestId('asset-entry')).toHaveLength(3);
    back();
    expect(within(dialog()).getByText('1) Pump check')).toBeTruthy();
    expect(controller.dialog?.isOpen).toBe(true);
    // The first back merely left the asset view; from the item lines the same step closes the
    // dialog.
    back();
    expect(controller.dialog?.isOpen).toBe(false);
  });

  it('takes a tap outside as going back', () => {
    const controller = gate();
    fireEvent.click(mains()[0]!);
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    pastFirstMoments();
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    // The outside tap undoes one step, exactly as back does, so the dialog itself survives it.
    expect(controller.assetView).toBe(false);
    expect(controller.dialog?.isOpen).toBe(true);
  });

  it('shows the second item its whole list after a search in the first, the field keeping its text', () => {
    gate();
    fireEvent.click(mains()[0]!);
    fireEvent.change(within(dialog()).getByRole('textbox'), { target: { value: 'valve' } });
    expect(within(dialog()).getAllByTestId('asset-entry')).toHaveLength(1);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Back' }));
    fireEvent.click(within(dialog()).getByTestId('requirement-second'));
    // All three entries are back although the field still reads 'valve': the filter is reset on
    // opening, the text is not.
    expect(within(dialog()).getAllByTestId('asset-entry')).toHaveLength(3);
    expect((within(dialog()).getByRole('textbox') as HTMLInputElement).value).toBe('valve');
  });

  it('sends an entry with its asset and stays open; a callback that does nothing leaves it as it was', () => {
    const onAction = vi.fn();
    const controller = gate(onAction);
    fireEvent.click(within(dialog()).getByText('3) Check-in'));
    // The callback also receives the controller, which gives it the means to close the dialog,
    // since a tap does not.
    expect(onAction).toHaveBeenLastCalledWith({ type: 'checkin' }, expect.any(RequiredCommentController));
    expect(controller.dialog?.isOpen).toBe(true);
    expect(within(dialog()).getByText('1) Pump check')).toBeTruthy();
    fireEvent.click(mains()[0]!);
    // Index 1 is 'Valve b', so its numeric id 2 must arrive as the text '2'.
    fireEvent.click(within(dialog()).getAllByTestId('asset-entry')[1]!);
    expect(onAction).toHaveBeenLastCalledWith({ type: 'comment_category_count', status: '', category: '7', subcategory: '', asset_id: '2', asset_name: 'Valve b' }, expect.any(RequiredCommentController));
    expect(controller.dialog?.isOpen).toBe(true);
  });
});
