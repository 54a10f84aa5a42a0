/*
 * Drives the field selector sheet in an overlay, with three small groups and a fake clock. The
 * sheet helper fills a controller, opens the view and returns a handle whose result settles with
 * whatever the view passes to close. The tests act as a user would, through switches, search text
 * and buttons, then check that result or which sections stand open. Each needs the overlay host
 * drawn beforehand and the overlays closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FieldSelectorController } from '../../../../controller/picker/field_selector_controller';
import { createMemoryAppServices, setAppServices } from '../../../../framework/app_services';
import { appOverlays, OverlayHost } from '../../../../framework/overlays';
import { setLocale } from '../../../../util/translation/translation';
import { openView } from '../../../picker/picker_view_fixture';
import { FieldSelectorView } from './field_selector_view';
import { pastFirstMoments } from '../../../../framework/overlays_fixture';

const field = (identifier: string, variable: string) => ({ identifier, variable });
/**
 * A function, so that each sheet starts from new objects and no test sees changes made in another.
 */
const groups = () => [
  { id: 1, name: 'Job', child: [field('a', 'Alpha'), field('b', 'Beta')] },
  { id: 2, name: 'Customer', child: [field('c', 'Gamma')] },
  { id: 3, name: 'Deal', child: [field('d', 'Delta')] },
];

beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  await setLocale('en');
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  // Closes whatever a test left open and runs a second of the fake clock, so that timers started
  // by closing fire before real time returns.
  act(() => {
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
    vi.advanceTimersByTime(1000);
  });
  vi.useRealTimers();
});

/**
 * Sets mainList before init, the same order in which FieldSelectorBottomSheet prepares its
 * controller. "Job" is the section that starts open.
 */
function sheet(chosen: string[], fixed: string[]) {
  const c = new FieldSelectorController();
  c.mainList = groups();
  c.init(chosen, fixed);
  const handle = openView((close) => <FieldSelectorView controller={c} openName="Job" close={close} />, 'bottomSheet');
  return { c, handle };
}

const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * Headings of the open sections, in the order they are drawn.
 */
const expanded = () => screen.getAllByRole('button', { expanded: true }).map((h) => h.textContent);
const type = (value: string) => act(() => void fireEvent.change(screen.getByRole('textbox'), { target: { value } }));
const done = async (handle: { result: Promise<unknown> }) => {
  fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
  return handle.result;
};

describe('FieldSelectorBottomSheet', () => {
  it('a fixed field is on, does not react and is not added; after Reset the result is the fixed list', async () => {
    const { handle } = sheet(['b'], ['a']);
    expect(switchOf('Alpha').checked).toBe(true);
    expect(switchOf('Alpha').disabled).toBe(true);
    // A click on the text bubbles up to the row, whose handler ignores fixed ids; this covers the
    // path that the disabled switch does not.
    fireEvent.click(screen.getByText('Alpha'));
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(switchOf('Beta').checked).toBe(false);
    await expect(done(handle)).resolves.toEqual(['a']);
  });

  it('on then off leaves the list, on appends at the end', async () => {
    const { handle } = sheet(['b'], []);
    // The list goes from b to b, a and back to b; Gamma then joins at the end, giving b, c.
    fireEvent.click(switchOf('Alpha'));
    fireEvent.click(switchOf('Alpha'));
    // Gamma sits in "Customer", which starts closed; typing opens the section that holds the
    // match.
    type('gam');
    fireEvent.click(switchOf('Gamma'));
    await expect(done(handle)).resolves.toEqual(['b', 'c']);
  });

  it('a text that matches nothing leaves only the header, the search bar and done', () => {
    sheet([], []);
    type('zzz');
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.queryAllByRole('button', { expanded: false })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'DONE' })).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Select Field');
  });

  it('typing opens every shown section; clearing holds all but the named one for 50 ms, then taps work again', () => {
    sheet([], []);
    expect(expanded()).toEqual(['Job']);
    type('a');
    // Alpha, Beta, Gamma and Delta all contain an "a", so none of the three sections is filtered
    // out.
    expect(expanded()).toEqual(['Job', 'Customer', 'Deal']);
    type('');
    expect(expanded()).toEqual(['Job']);
    const customer = () => screen.getByRole('button', { name: 'Customer' });
    fireEvent.click(customer());
    // One millisecond short of the 50 for which the sections are held.
    act(() => vi.advanceTimersByTime(49));
    // Still held: the override closes it again at the next rebuild.
    fireEvent.click(switchOf('Alpha'));
    expect(customer().getAttribute('aria-expanded')).toBe('false');
    // 49 plus 60 makes 109 ms, well past the hold, so this tap has to stick.
    act(() => vi.advanceTimersByTime(60));
    fireEvent.click(customer());
    expect(customer().getAttribute('aria-expanded')).toBe('true');
  });

  it('the back arrow and a tap outside give null', async () => {
    const first = sheet([], []);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await expect(first.handle.result).resolves.toBeNull();
    // Gives the first sheet time to go. The backdrop query further down takes the first match in
    // the document, which must belong to the second sheet.
    act(() => vi.advanceTimersByTime(1000));
    const second = sheet([], []);
    pastFirstMoments();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // A dismissal gives no value, which the picker's opener hands on as null.
    await expect(second.handle.result).resolves.toBeUndefined();
  });
});
