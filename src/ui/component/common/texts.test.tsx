/*
 * Renders the text builders in jsdom and checks what reaches the page: the input's attributes, the
 * highlighted runs and the marquee's motion. The builders are plain functions that return
 * elements, so each test calls them inside `render`. The marquee tests need more setup, because
 * its motion depends on sizes, animation frames and scroll events that the test has to supply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import VisibilityIcon from '@mui/icons-material/Visibility';
import MailIcon from '@mui/icons-material/Mail';
import { Rx } from '../../../framework/controller';
import { marqueeDurationMs } from './text_logic';
import { highlightedText, marqueeText, textField } from './texts';

describe('textField', () => {
  it('without a trailing icon shows none and never calls onVisibility; no error line', () => {
    const onVisibility = vi.fn();
    const { container } = render(textField(new Rx(''), 'Email', false, <MailIcon />, undefined, undefined, { onVisibility, keyBoard: 'email' }));
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(container);
    expect(onVisibility).not.toHaveBeenCalled();
    expect(container.querySelector('.MuiFormHelperText-root')).toBeNull();
    // The e-mail keyboard from the input mode alone: an e-mail input trims what was typed.
    const box = screen.getByLabelText('Email');
    // Both attributes are checked together, since a change to type "email" would still bring up
    // the right keyboard but alter what the user typed.
    expect([box.getAttribute('type'), box.getAttribute('inputmode')]).toEqual(['text', 'email']);
  });

  it('with a trailing icon, a tap calls onVisibility once; obscured is a password input', () => {
    const onVisibility = vi.fn();
    render(textField(new Rx('secret'), 'Password', true, null, undefined, <VisibilityIcon />, { onVisibility }));
    fireEvent.click(screen.getByRole('button'));
    expect(onVisibility).toHaveBeenCalledTimes(1);
    // The icon button's label is "Password: show or hide". A string given to `getByLabelText` must
    // match the whole label, so only the input is found.
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('password');
  });

  it('shows the error under the field, writes edits into the value and reports them', () => {
    // The test keeps hold of the observable because the field writes each edit into it before
    // calling `onChanged`; both ends are checked below.
    const value = new Rx('');
    const onChanged = vi.fn();
    const { container } = render(textField(value, 'Code', false, null, { fontSize: 15 }, undefined, { errorMessage: 'Wrong code', keyBoard: 'number', onChanged }));
    expect(container.querySelector('.MuiFormHelperText-root')?.textContent).toBe('Wrong code');
    const input = screen.getByLabelText('Code');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    fireEvent.change(input, { target: { value: '1234' } });
    expect(value.value).toBe('1234');
    expect(onChanged).toHaveBeenCalledWith('1234');
  });
});

describe('highlightedText', () => {
  it('draws three runs that give the whole text back, the part in its own style', () => {
    const { container } = render(highlightedText('Attach Pump now', 'Pump', { color: 'black' }, { highlightedStyle: { color: 'blue' } }));
    expect(container.textContent).toBe('Attach Pump now');
    // The outer span's own text is only the runs around the part, so the exact match on "Pump"
    // finds the inner span alone.
    const part = screen.getByText('Pump');
    expect(part.style.color).toBe('blue');
    expect(part.style.fontFamily).toMatch(/^"Baloo 2"/);
  });

  it('at the start gives plain text without a marked run', () => {
    render(highlightedText('Pump now', 'Pump', undefined, { highlightedStyle: { color: 'blue' } }));
    // `children` counts elements and not text nodes, so zero means that no inner span was drawn.
    expect(screen.getByText('Pump now').children).toHaveLength(0);
  });
});

describe('marqueeText', () => {
  // `ids` becomes the React key. The same key keeps the DOM node, and with it the running scroll,
  // while another key replaces the node. Without `ids` a counter gives every call a fresh key, so
  // even an identical rebuild starts over. The checks compare node identity for that reason.
  it('keeps its control across rebuilds with the same ids and makes a new one for other ids or none', () => {
    const { container, rerender } = render(<div>{marqueeText('Pump station 7', { ids: 'a' })}</div>);
    const first = container.querySelector('[data-marquee]');
    rerender(<div>{marqueeText('Pump station 7', { ids: 'a' })}</div>);
    expect(container.querySelector('[data-marquee]')).toBe(first);
    rerender(<div>{marqueeText('Pump station 7', { ids: 'b' })}</div>);
    const other = container.querySelector('[data-marquee]');
    expect(other).not.toBe(first);
    rerender(<div>{marqueeText('Pump station 7')}</div>);
    const unnamed = container.querySelector('[data-marquee]');
    rerender(<div>{marqueeText('Pump station 7')}</div>);
    expect(container.querySelector('[data-marquee]')).not.toBe(unnamed);
  });
});

describe('marqueeText in its box', () => {
  // jsdom lays nothing out: the box is 100 wide and a copy of the text as wide as the text's `width` data.
  const BOX = 100;
  let widths: Map<string, number>;
  beforeEach(() => {
    widths = new Map();
    // Own properties of HTMLElement.prototype shadow jsdom's zero sizes on Element.prototype.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get(this: HTMLElement) { return this.hasAttribute('data-marquee') ? BOX : 0; } });
    // Widths are looked up by an element's whole text, so a single copy gets its registered width,
    // while a row holding two copies has the doubled text and reads 0.
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', { configurable: true, get(this: HTMLElement) { return widths.get(this.textContent ?? '') ?? 0; } });
  });
  // Removing the shadowing properties brings back the inherited getters; left in place, they would
  // give false sizes to later tests in this file.
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
    Reflect.deleteProperty(HTMLElement.prototype, 'scrollWidth');
  });

  const show = (value: string, width: number) => {
    // Registered before the render, because the tests expect the marquee to have decided between
    // still and moving as soon as `render` returns.
    widths.set(value, width);
    const { container } = render(<div>{marqueeText(value, { ids: value })}</div>);
    const box = container.querySelector<HTMLElement>('[data-marquee]')!;
    const row = box.querySelector<HTMLElement>('[data-marquee-row]')!;
    // `copies` and `gaps` are functions so that each call counts the row's children anew, as a
    // marquee may go from one copy to two during a test. Children without text are the gaps.
    return { box, row, copies: () => [...row.children].filter((el) => el.textContent === value).length, gaps: () => [...row.children].filter((el) => el.textContent === '').map((el) => (el as HTMLElement).style.width) };
  };
  const animation = (row: HTMLElement) => getComputedStyle(row).animation || getComputedStyle(row).animationName;

  // Together with the next test this pins the limit: 100 in a box of 100 stands still, 101 moves.
  it.each([
    ['narrower than its box', 60],
    ['exactly as wide as its box', BOX],
  ])('stands still with one copy when the text is %s', async (_case, width) => {
    const { box, row, copies } = show('Lim Bakery', width);
    // The frame has to pass before the check. Even a moving marquee has no animation until its
    // first frame, so an earlier look would prove nothing about standing still. `act` applies the
    // state changes that the frame sets off.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect([box.dataset.marquee, copies(), animation(row)]).toEqual(['still', 1, '']);
  });

  it('scrolls a wider text as one loop: two copies each followed by the 30 gap, the slide only after the first frame', async () => {
    const value = 'Lim Bakery Sdn Bhd - Nora Lim';
    const { box, row, copies, gaps } = show(value, BOX + 1);
    expect([box.dataset.marquee, copies(), gaps()]).toEqual(['moving', 2, ['30px', '30px']]);
    // The first frame shows the text from its beginning.
    expect(animation(row)).toBe('');
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    // The value has 29 letters, so one slide takes ln 29 × 2850, cut to 9596 ms. 2850 is also the
    // default multiplier of `marqueeText`, which `show` leaves unset.
    expect(animation(row)).toContain(`${marqueeDurationMs(value, 2850)}ms linear 0ms infinite`);
  });

  it('comes into view still while a list scrolls and slides once the scrolling has stopped', async () => {
    const list = document.body.appendChild(document.createElement('div'));
    // An event made this way does not bubble, so above the list only a capturing listener hears
    // it.
    const scroll = () => list.dispatchEvent(new Event('scroll'));
    // Sent before the marquee is mounted, so that it comes up while scrolling is under way.
    scroll();
    const value = 'Lim Bakery Sdn Bhd - Nora Lim';
    const { box, copies } = show(value, BOX + 1);
    expect([box.dataset.marquee, copies()]).toEqual(['still', 1]);
    // Still scrolling a little later: it keeps waiting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // This second scroll renews the wait: at the next check about 200 ms have passed since the
    // first scroll but only 100 since the latest, and the text must still stand.
    scroll();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(box.dataset.marquee).toBe('still');
    // Polls until the marquee moves, so the test does not depend on the exact length of the pause.
    await waitFor(() => expect([box.dataset.marquee, copies()]).toEqual(['moving', 2]));
    // The list was added to the body by hand, outside the container that `render` made, so it has
    // to be removed by hand too.
    list.remove();
  });
});
