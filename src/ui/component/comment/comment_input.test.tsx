/*
 * Renders the composer over an in-memory host and drives it by taps and typing, then checks both
 * the screen and the host's members. Each test takes a host from a fresh bed, sets the members it
 * needs and mounts it. The rendered tree reads that same host object, so a test can look at the
 * host directly after a tap. Labels are matched in English, the locale that the bed sets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { composerBed, composerHost, reply, type ComposerBed, type TestCommentHost } from './comment_host_fixture';
import { commentInput } from './comment_input';

/**
 * Built anew before each test, so stored files, cached settings and hosts do not carry over.
 */
let bed: ComposerBed;
beforeEach(async () => {
  bed = await composerBed();
});
afterEach(cleanup);

/**
 * The composer is positioned absolutely, so the wrapper gives it a positioned parent with a
 * height. An empty object serves as the dialog context.
 */
function mount(host: TestCommentHost): void {
  render(<div style={{ position: 'relative', height: 800 }}>{commentInput({}, composerHost(host))}</div>);
}

/**
 * Looks the field up on each call, so it finds the current element after a rebuild. It throws when
 * there is no field, which is why the tests for absence use `queryByRole`.
 */
const field = () => screen.getByRole('textbox', { name: 'Write a comment..' });
const composer = () => screen.getByTestId('comment-input');

describe('the composer on screen', () => {
  it('collapsed, only the input row shows; the send button is grey until there is something to send', () => {
    const host = bed.host('job');
    mount(host);
    expect(screen.queryByTestId('comment-form')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The order is that of the DOM. "Camera" is among them only because the text is still empty.
    expect(within(composer()).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Attach', 'Camera', 'Send']);
    expect(screen.getByRole('button', { name: 'Send' }).dataset.canSend).toBe('false');
  });

  it('a tap on the field opens the full mode: the "Comment Status" tab, "NONE" and the category box', () => {
    const host = bed.host('job');
    mount(host);
    fireEvent.click(field());
    expect(screen.getByTestId('comment-status-tab').textContent).toBe('Comment Status : ');
    expect(screen.getByRole('button', { name: 'Comment status' }).textContent).toContain('NONE');
    // `textContent` joins the caption and the value without a gap; the one space comes from the
    // caption 'Category : '.
    expect(screen.getByRole('button', { name: 'Comment category' }).textContent).toBe('Category : Maintenance');
    expect(screen.getByRole('button', { name: 'Record status' }).textContent).toContain('Job Status: OPEN');
  });

  it('typing "@fa" offers Faye Field, and a tap leaves the tag with the caret at the end', () => {
    const host = bed.host('job');
    mount(host);
    const input = field() as HTMLTextAreaElement;
    fireEvent.click(input);
    // `fireEvent.click` does not move the focus, and the composer restores the caret only in the
    // focused field, so the caret check below depends on this call.
    input.focus();
    fireEvent.change(input, { target: { value: 'Hi @fa' } });
    const users = screen.getByRole('listbox', { name: 'Users to tag' });
    expect(within(users).getAllByRole('option').map((o) => o.getAttribute('aria-label'))).toEqual(['Faye Field']);
    fireEvent.click(within(users).getByRole('option'));
    expect([input.value, input.selectionStart, host.taggedUserId]).toEqual(['Hi @Faye Field ', 'Hi @Faye Field '.length, [102]]);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('deleting the last attachment hides the strip', () => {
    const host = bed.host('job');
    host.commentExpanded = true;
    host.commentAttachment = ['documents/site.pdf'];
    // The types run parallel to the attachments, so deleting one has to remove the same index from
    // both arrays.
    host.commentAttachmentType = ['doc'];
    mount(host);
    const strip = screen.getByTestId('comment-attachments');
    fireEvent.click(within(strip).getByRole('button', { name: 'Delete' }));
    expect([screen.queryByTestId('comment-attachments'), host.commentAttachment, host.commentAttachmentType]).toEqual([null, [], []]);
  });

  it('a stored document opens in the device viewer from the strip', async () => {
    await bed.services.fileStore.save('documents/site.pdf', new Uint8Array([37, 80, 68, 70]));
    const host = bed.host('job');
    host.commentExpanded = true;
    // Unlike the plain path strings in the other tests, this entry is a record whose first element
    // is the path.
    host.commentAttachment = [['documents/site.pdf', 'u-1', false, 'application/pdf', 'doc', 1, 4, '2022-03-31']];
    mount(host);
    fireEvent.click(screen.getByRole('button', { name: 'Attachment 1' }));
    // The tap's work starts in a promise chain, after the click has returned, so the opened file
    // has to be waited for.
    await waitFor(() => expect(bed.services.device.fileOpener.opened).toEqual([{ path: 'documents/site.pdf', type: 'application/pdf', size: 4 }]));
  });

  it('close folds the composer and keeps the text, the attachments and the reply banner', () => {
    const host = bed.host('job');
    host.commentExpanded = true;
    host.commentTextController.setText('Half a thought');
    host.commentAttachment = ['documents/site.pdf'];
    host.parentReplyComment = reply({ comment: 'Seen the leak?' });
    mount(host);
    expect(screen.getByTestId('reply-banner').textContent).toContain('Seen the leak?');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The banner is hidden because the composer is collapsed, not because the reply is gone:
    // `parentReplyComment` stays set, and the next tap on the field brings it back.
    expect([screen.queryByTestId('comment-form'), screen.queryByTestId('reply-banner')]).toEqual([null, null]);
    fireEvent.click(field());
    expect([(field() as HTMLTextAreaElement).value, screen.getByTestId('comment-attachments') !== null, screen.getByTestId('reply-banner').textContent]).toEqual(['Half a thought', true, 'Ravi DasSeen the leak?']);
  });

  it('the simple mode shows the icon row and the main-status icon, and the toggle switches back', async () => {
    const host = bed.host('deal');
    host.commentExpanded = true;
    // Set on the host after it was built, so it replaces the mode read from the cache.
    host.commentMode = 1;
    mount(host);
    expect(screen.queryByTestId('comment-status-tab')).toBeNull();
    // The simple row cuts the name to its first eight letters and adds three dots.
    expect(screen.getByRole('button', { name: 'Comment category' }).textContent).toBe('Maintena...');
    expect(screen.getByRole('button', { name: 'Scan QR' })).toBeTruthy();
    // The async `act` lets the toggle's promise chain finish before the mode is read from the DOM.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Full mode' })));
    expect(composer().dataset.mode).toBe('full');
  });

  it('on the form editor the field is read-only and shows only while expanded', () => {
    const host = bed.host('formEditor');
    mount(host);
    expect(screen.queryByRole('textbox')).toBeNull();
    // Writing the field alone does not redraw anything; the `update` of "comment_popup" does, and
    // `act` flushes that redraw before the check.
    act(() => {
      host.commentExpanded = true;
      host.update(['comment_popup']);
    });
    expect((field() as HTMLTextAreaElement).readOnly).toBe(true);
  });
});
