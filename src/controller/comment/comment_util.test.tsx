/*
 * Checks the gate before a status change with the real overlay host and dialog rendered. `gate`
 * calls `checkRequiredComment` with fixed rules and varying done comments; its answer comes back
 * at once, while an unmet rule leaves a dialog open. Tests then inspect the dialog through the
 * screen, the overlay list and the controller registered with the navigator. Overlays live in
 * module state, so they are closed after a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { appOverlays, OverlayHost } from '../../framework/overlays';
import { registerRequiredCommentViews } from '../../ui/component/comment/required_comment_dialog';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { setLocale } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import { CheckInData } from '../../webservice/model/job/check_in_data';
import { CommentUtil } from './comment_util';
import { RequiredCommentController } from './required_comment_controller';
import { overlayController } from '../../framework/route_tag_fixture';

const SCREEN = { name: 'the deal screen' };
/**
 * The rule applies to status 5, the id that `gate` passes, and asks for two items.
 */
const RULES = [
  RequiredCommentId.fromJson({
    status_id: 5,
    required_comment_cat_ids: [
      { id: 3, name: 'Site photo', camera_attachment: 1, attachment_count: '1' },
      { id: -4, name: 'Service report', category: '12' },
    ],
  }),
];

let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  registerRequiredCommentViews();
  // Rendered after the services, the locale and the dialog view are set up, since the host draws
  // the dialogs from them.
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => {
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  });
});

function gate(doneComment: JsonObject[], onAction = vi.fn(), label = 'Deal'): boolean {
  // Assigned inside `act`, which runs the call synchronously and flushes the rendering, so the
  // dialog can be queried as soon as `gate` returns.
  let answer!: boolean;
  act(() => {
    answer = new CommentUtil().checkRequiredComment(SCREEN, label, { id: 5 }, [], [], RULES, doneComment, onAction, { checkInData: new CheckInData() });
  });
  return answer;
}

const registered = () => overlayController(services.navigator, RequiredCommentController);

describe('checkRequiredComment', () => {
  it('answers false at once and shows what is missing, titled for the module', () => {
    // The done comment covers the site photo, yet both items are listed below: one missing item is
    // enough to show the full list.
    expect(gate([{ category_id: 3, camera_attachment: 1 }])).toBe(false);
    expect(screen.getByText('Pending Deal Update')).toBeTruthy();
    expect(screen.getByText('1) Site photo')).toBeTruthy();
    expect(screen.getByText('2) Service report')).toBeTruthy();
    expect(registered().dialog?.isOpen).toBe(true);
  });

  it('gives each opening a controller of its own: a second dialog leaves the first, and closes only its own', async () => {
    gate([]);
    const first = registered();
    // Stored between the two openings, so finding it on the second controller shows that this one
    // was started separately.
    await writeStored(services.keyValueStore.defaultContainer, StorageKeys.jobLabel, 'Work order');
    gate([]);
    const second = registered();
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(false);
    // Its start ran: it took the stored label.
    expect(second.jobLabel).toBe('Work order');
    expect(appOverlays.getSnapshot()).toHaveLength(2);
    act(() => second.closeDialog());
    expect(second.dialog?.isOpen).toBe(false);
    // Closing the same controller again must have no effect on the first dialog, which is still
    // open.
    act(() => second.closeDialog());
    expect(appOverlays.getSnapshot().map((e) => e.handle)).toEqual([first.dialog]);
    // Waited for, because a controller is closed some time after its dialog, not in the same step.
    await vi.waitFor(() => expect([second.isClosed, first.isClosed]).toEqual([true, false]));
  });

  it('answers true and opens nothing when the rules are met', () => {
    // The category is the number 12 here and the text `12` in the rule; the two count as equal.
    expect(gate([{ category_id: 3, camera_attachment: 1 }, { category_id: -4, category: 12, status: 1 }])).toBe(true);
    expect(appOverlays.getSnapshot()).toEqual([]);
  });

  it('closes on CLOSE without calling back', () => {
    const onAction = vi.fn();
    gate([], onAction);
    const shown = registered();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'CLOSE' })));
    expect(shown.dialog?.isOpen).toBe(false);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('puts the module label in every language\u2019s title', async () => {
    for (const locale of ['ms', 'id', 'zh-Hans', 'zh-Hant'] as const) {
      await act(() => setLocale(locale));
      gate([], vi.fn(), 'Deal');
      // Dialogs from earlier passes stay open, so the last one is the one opened in the current
      // language.
      const dialogs = screen.getAllByRole('dialog');
      const title = dialogs[dialogs.length - 1]!.querySelector('.MuiDialogTitle-root')!.textContent!;
      expect(title).toContain('Deal');
      expect(title).not.toContain('Activity');
    }
  });
});
