/*
 * Checks the picture, document and placeholder tiles through the DOM they render, along with the
 * icon chosen for a document path. Each test gets fresh in-memory services, whose file store feeds
 * the local pictures. Object URL calls are replaced by recorders, so a test can see which URLs
 * were made and which were released. The tables pin the edge cases of path matching, such as
 * letter case and misleading names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { roundCornerDocument } from './round_corner_document_view';
import { roundCornerImageNull } from './round_corner_image_null';
import { roundCornerImage } from './round_corner_image_view';
import { getDocIcon } from './thumbnail_logic';

let services: MemoryAppServices;
const created: string[] = [];
const revoked: string[] = [];

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  // jsdom has no object URLs; record them instead.
  URL.createObjectURL = (blob: Blob) => {
    // The URL holds a running index and the blob's size, so a test can tell from it which bytes
    // were used.
    const url = `blob:test/${created.length}-${blob.size}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});
afterEach(() => {
  clearAppServices();
  // The arrays are const and the recorders hold on to them, so they are emptied in place; the
  // index in the URLs starts again at 0.
  created.length = 0;
  revoked.length = 0;
});

const overlay = (container: HTMLElement) => container.querySelector('[data-thumbnail="uploading"]');

describe('roundCornerImage', () => {
  it.each([
    ['documents/QM_1.jpg', false, true],
    ['documents/QM_1.jpg', true, false],
    ['https://h/a.jpg', false, false],
    ['https://h/a.jpg', true, false],
    ['documents/http_manual.jpg', false, true],
    ['HTTP://h/a.jpg', false, false],
  ])('%j with offlineMode %s: overlay %s', (path, offlineMode, shown) => {
    const { container } = render(roundCornerImage(path, () => {}, 60, { offlineMode }));
    expect(overlay(container) !== null).toBe(shown);
  });

  it('loads a web picture from its address, and a local one from the file store, released on unmount', async () => {
    const web = render(roundCornerImage('https://h/a.jpg', () => {}, 60));
    expect(web.container.querySelector('img')?.getAttribute('src')).toBe('https://h/a.jpg');

    await services.fileStore.save('documents/http_manual.jpg', new Uint8Array([1, 2, 3]));
    const local = render(roundCornerImage('documents/http_manual.jpg', () => {}, 60, { offlineMode: false }));
    await waitFor(() => expect(local.container.querySelector('img[data-thumbnail="local"]')?.getAttribute('src')).toBe(created[0]));
    // The suffix is the blob's size: the three bytes saved above came back from the file store.
    expect(created[0]).toMatch(/-3$/);
    local.unmount();
    // Exactly one release is expected, of the local picture's URL; the web picture uses its
    // address directly and has no object URL.
    expect(revoked).toEqual([created[0]]);
  });

  it('an empty path is an empty framed square whose badge passes ""', () => {
    const onDelete = vi.fn();
    const { container } = render(roundCornerImage('', onDelete, 60, { offlineMode: false }));
    const frame = container.querySelector<HTMLElement>('[data-thumbnail-frame]')!;
    expect(frame.style.border).toBe('1.5px solid rgb(224, 224, 224)');
    expect(frame.style.borderRadius).toBe('11px');
    // The search stays inside the frame. An upload overlay is the frame's sibling, so it would not
    // count here.
    expect(frame.querySelector('img, [data-thumbnail]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledWith('');
  });

  it('shows no badge without showDelete, and a tap on the picture reaches the caller', () => {
    const onTap = vi.fn();
    const { container } = render(<div onClick={onTap}>{roundCornerImage('https://h/a.jpg', () => {}, 60, { showDelete: false })}</div>);
    expect(screen.queryByRole('button')).toBeNull();
    // fireEvent dispatches straight on the img, even though its style turns pointer events off;
    // the click then bubbles through the layers to the wrapper.
    fireEvent.click(container.querySelector('img')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The match is on a trailing "mp4" in lower case, with no dot required: "clipxmp4" counts as a
  // video and "clip.Mp4" does not. A web address ending that way is drawn as a video, not as a web
  // picture.
  it.each([
    ['clip.mp4', true],
    ['https://h/clip.mp4', true],
    ['clipxmp4', true],
    ['clip.Mp4', false],
  ])('%j is a video: %s', (path, video) => {
    const { container } = render(roundCornerImage(path, () => {}, 60));
    expect(container.querySelector('[data-thumbnail="video"]') !== null).toBe(video);
    if (video) {
      expect(container.querySelector('[data-testid="PlayCircleOutlineOutlinedIcon"]')).not.toBeNull();
      expect(container.querySelector('img')).toBeNull();
    }
  });
});

describe('documents', () => {
  // Extensions are matched in lower case, so "a.PDF" gets the text icon, as does a name without an
  // extension. The dot in the folder "v1.2" is not taken for the start of one.
  it.each([
    ['a.PDF', 'assets/document/txt.svg'],
    ['docs/a.pdf', 'assets/document/pdf.svg'],
    ['b.docx', 'assets/document/doc.svg'],
    ['c.csv', 'assets/document/xls.svg'],
    ['d.pptx', 'assets/document/ppt.svg'],
    ['notes', 'assets/document/txt.svg'],
    ['v1.2/report', 'assets/document/txt.svg'],
  ])('%j gets %j', (path, icon) => {
    expect(getDocIcon(path)).toBe(icon);
  });

  it('shows the icon and the base name, and the badge passes the path', () => {
    const onDelete = vi.fn();
    const { container } = render(roundCornerDocument('documents/job 12/report.pdf', onDelete, { offlineMode: false }));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/document/pdf.svg');
    expect(screen.getByText('report.pdf').style.fontSize).toBe('9px');
    expect(overlay(container)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The tile shows the base name, but the caller gets the full path back, which identifies the
    // attachment.
    expect(onDelete).toHaveBeenCalledWith('documents/job 12/report.pdf');
  });
});

describe('roundCornerImageNull', () => {
  it('takes the focus away from a field', () => {
    render(
      <>
        <input aria-label="Remark" />
        {roundCornerImageNull()}
      </>,
    );
    const field = screen.getByLabelText('Remark');
    // The field must hold the focus before the tap, or the last expectation would pass without the
    // tile doing anything.
    field.focus();
    // The click starts on the icon and bubbles up to the tile's own handler.
    fireEvent.click(screen.getByTestId('DownloadingIcon'));
    expect(document.activeElement).not.toBe(field);
  });
});
