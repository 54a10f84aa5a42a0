/*
 * Renders attachment fields for different hosts and checks what the user gets: the add button, the
 * upload spinner, and the way from the add sheet to a stored file. The field and the overlay host
 * are rendered separately and meet through the shared overlay store, so the host is mounted before
 * each case. Each case sets up its services before it renders a field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { clearAppServices } from '../../../framework/app_services';
import { appOverlays, OverlayHost } from '../../../framework/overlays';
import { attachmentField } from './attachment_field';
import { attachmentFieldOf, picture, setUpAttachmentServices, TestHost } from './attachment_field_fixture';

beforeEach(() => {
  render(<OverlayHost />);
});
// Sheets left open in the shared store are closed while the host is still mounted, before the
// services go away.
afterEach(() => {
  act(() => {
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  });
  clearAppServices();
  vi.restoreAllMocks();
});

describe('attachmentField', () => {
  it.each([
    ['a locked field while editing', { isEditable: '0' }, true, false],
    ['a locked field on a new record', { isEditable: '0' }, false, true],
    ['an open field while editing', { isEditable: '1' }, true, true],
  ])('%s', async (_name, extra, editMode, adds) => {
    await setUpAttachmentServices();
    render(attachmentField({}, attachmentFieldOf([], { ...extra, isRequired: '1' }), new TestHost('job').host, false, false, { editMode }));
    expect(screen.getByText('Photos').textContent).toBe('Photos*');
    // The lock hides the button only while editing: isEditable "0" with editMode false still gives
    // one button, and with editMode true none.
    expect(screen.queryAllByRole('button', { name: '+ Add' })).toHaveLength(adds ? 1 : 0);
  });

  it.each([
    ['a job host shows the upload spinner on a local picture', 'job', 1],
    ['a contact host with the job editor\'s module word gets the view-only strip', 'contact', 0],
  ])('%s', async (_name, kind, spinners) => {
    await setUpAttachmentServices();
    // Both rows pass the same type, "activity", so the differing spinner count comes from the kind
    // of host alone.
    const { container } = render(attachmentField({}, attachmentFieldOf(['tmp/a.jpg']), new TestHost(kind).host, false, false, { type: 'activity' }));
    expect(container.querySelectorAll('[data-attachment-tile="picture"]')).toHaveLength(1);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(spinners);
  });

  it('the add button opens the sheet; a choice brings the file in and closes it', async () => {
    const { services } = await setUpAttachmentServices();
    // The picker's answer is queued before the tap, so choosing Gallery finds a picture waiting.
    services.device.imagePicker.media.push([picture('a.jpg')]);
    const field = attachmentFieldOf(null, { label: null });
    const host = new TestHost('job', 'custom');
    render(attachmentField({}, field, host.host, true, false));
    expect(screen.getByText('-')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '+ Add' }));
    // The sheet is awaited, as it need not be in the page right after the tap.
    const sheet = await screen.findByRole('menu', { name: 'Add' });
    expect(within(sheet).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Gallery', 'Camera', 'Document']);
    fireEvent.click(within(sheet).getByRole('menuitem', { name: 'Gallery' }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    await waitFor(() => expect(host.uploads).toHaveLength(1));
    // The stored path differs from the picked name: it lies under edited/ and carries two groups
    // of digits before a.jpg, so a pattern is matched instead of a fixed text.
    expect(field.value).toEqual([expect.stringMatching(/^edited\/\d+_\d+_a\.jpg$/)]);
  });
});
