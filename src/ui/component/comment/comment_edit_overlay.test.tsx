/*
 * Runs the comment edit overlay and the attachment sheet against a composer test bed, through the
 * rendered page. Each test gets a new bed with the dialog views registered and the statuses in its
 * cache, and the overlays are closed before the page is unmounted. `opened` calls the real opening
 * function, then draws the view itself with the tag found in the overlay store, so the page and
 * the returned promise belong to the same edit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { CommentEditOverlayController, openCommentEditOverlay, type CommentEditOverlayProps } from '../../../controller/comment/comment_edit_overlay_controller';
import { appServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { appOverlays, OverlayViewRef } from '../../../framework/overlay_store';
import { OverlayHost } from '../../../framework/overlays';
import type { JsonObject } from '../../../webservice/json_record';
import { CommentData } from '../../../webservice/model/common/comment_data';
import { StorageKeys } from '../../../util/storage_keys';
import { registerDialogViews } from '../common/dialog/dialog_views';
import { registerCommentAttachmentSheetView } from './comment_attachment_sheet_view';
import { openCommentAttachmentSheet } from './comment_attachment_sheet';
import { CommentEditOverlay } from './comment_edit_overlay';
import { closeOverlays, COMMENT_STATUSES, composerBed, composerHost, pressDialogButton, shownDialogs, type ComposerBed } from './comment_host_fixture';

let bed: ComposerBed;
beforeEach(async () => {
  bed = await composerBed();
  registerDialogViews();
  registerCommentAttachmentSheetView();
  // The stored list gives status ids their names; the last test expects id 11 to read PENDING.
  await bed.cache.write(StorageKeys.statusList.name, COMMENT_STATUSES.map((s) => s.toJson()));
});
afterEach(() => {
  // Closing overlays can update views that are still mounted, so it runs inside `act` and before
  // `cleanup` removes them.
  act(() => closeOverlays());
  cleanup();
});

/**
 * Opens the edit as a host does and draws its view on the page itself (the dialog
 * around it is the overlay host's, left out here).
 */
async function opened(json: JsonObject = {}): Promise<{ result: Promise<JsonObject | null>; draw: () => void }> {
  const host = composerHost(bed.host('job'));
  const comment = CommentData.fromJson({ id: 7, comment: 'Pump checked', displayname: 'Faye Field', color: '#795548', ...json });
  // Not awaited here: the promise settles when the edit closes, and the tests have yet to press
  // anything.
  const result = openCommentEditOverlay(host, comment, 'deal');
  const { navigator } = appServices();
  // The tag the opening gave its own controller.
  const { tag } = (appOverlays.getSnapshot().at(-1)!.body as OverlayViewRef<CommentEditOverlayProps>).props;
  // Kept as a function so a test can unmount and draw again with the same tag and registry, which
  // leads back to the same controller.
  const draw = () =>
    render(
      <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
        <CommentEditOverlay host={host} comment={comment} module="deal" tag={tag} />
      </FrameworkContext.Provider>,
    );
  draw();
  // The input is missing while the controller is loading, so this waits for the rows to appear.
  await screen.findByPlaceholderText('Edit this comment..');
  // The promise travels inside an object. Returned bare from an async function it would be
  // adopted, and `await opened()` would then wait for the edit to close.
  return { result, draw };
}

/**
 * Looks the input up anew on each call, because a redraw after `cleanup` creates another element.
 */
const field = () => screen.getByPlaceholderText('Edit this comment..') as HTMLTextAreaElement;

describe('the attachment sheet', () => {
  it.each([
    ['stock', false, ['Camera', 'Video', 'Gallery', 'Document']],
    ['custom', false, ['Gallery', 'Camera', 'Document']],
    ['stock', true, ['Camera', 'Video', 'Document']],
  ] as const)('%s, camera only %s', async (cameraModule, cameraOnly, items) => {
    render(<OverlayHost />);
    // The camera settings are put on the bed's host before `composerHost` receives it.
    const host = Object.assign(bed.host('job'), { cameraModule, cameraOnly });
    // `void` drops the sheet's promise instead of awaiting it, since this test never picks an
    // item.
    await act(async () => void openCommentAttachmentSheet({}, composerHost(host)));
    expect(within(screen.getByRole('menu')).getAllByRole('menuitem').map((i) => i.textContent)).toEqual(items);
  });
});

describe('the edit overlay', () => {
  it('shows the posted comment and "NONE"; untouched, back closes with null', async () => {
    const { result } = await opened();
    // `textContent` joins the name and the comment without a separator, hence "FieldPump".
    expect(screen.getByTestId('edit-posted').textContent).toBe('Faye FieldPump checked');
    expect(screen.getByLabelText('Status').textContent).toContain('NONE');
    expect(screen.queryByLabelText('Clear status')).toBeNull();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(await result).toBeNull();
  });

  it('a changed text asks before leaving, and its negative button keeps the overlay', async () => {
    const { result } = await opened();
    fireEvent.change(field(), { target: { value: 'Pump replaced' } });
    // The camera button is drawn only while the input is empty, so any text hides it.
    expect(screen.queryByLabelText('Camera')).toBeNull();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(shownDialogs()).toEqual([['Attention', 'Discard current editing comment and go back?']]);
    act(() => pressDialogButton('CANCEL'));
    expect(shownDialogs()).toEqual([]);
    expect(field().value).toBe('Pump replaced');
    fireEvent.click(screen.getByLabelText('Back'));
    act(() => pressDialogButton('YES'));
    // Discarding gives the caller the same null as leaving an untouched edit.
    expect(await result).toBeNull();
  });

  it('a rebuild keeps the edits and runs init once', async () => {
    // The spy is set before opening so that the first `init` is counted too.
    const init = vi.spyOn(CommentEditOverlayController.prototype, 'init');
    const { draw } = await opened();
    fireEvent.change(field(), { target: { value: 'Pump replaced' } });
    // Unmounting destroys all component state, so the text can survive only in the controller.
    cleanup();
    draw();
    expect([field().value, init.mock.calls.length]).toEqual(['Pump replaced', 1]);
  });

  it('account type "4" sees the status but gets no picker and no cross', async () => {
    // Written before opening, so the edit starts with this account type.
    await bed.cache.write(StorageKeys.accountType.name, '4');
    await opened({ status: 11 });
    const bar = screen.getByLabelText('Status');
    expect(bar.textContent).toContain('PENDING');
    expect(screen.queryByLabelText('Clear status')).toBeNull();
    // A picker would open asynchronously; the awaited `act` gives it time to appear before the
    // count is checked.
    await act(async () => fireEvent.click(bar));
    // Only the edit itself is open: no status picker came.
    expect(appOverlays.getSnapshot()).toHaveLength(1);
  });
});
