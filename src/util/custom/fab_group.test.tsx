/*
 * Renders the group through three of its wrappers and checks what a tap on the add button does:
 * run one action at once, or open the fan and set the host's mask. Hosts are plain objects whose
 * fields and `update` calls are read back afterwards. Transitions do not run in the test DOM, so
 * the animation test takes the timing curve from the style and computes the progress itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { newFabKey, type JobFabHost, type PublicFormFabHost } from '../host_contracts';
import { setLocale } from '../translation/translation';
import { CustomDFFab } from './customdf_fab';
import { CustomPFFab } from './custompf_fab';
import { ExpandableFab } from './expandable_fab';

/** A CSS cubic-bezier timing at time share x: the curve's y where its x is x. */
function cssTiming(css: string, x: number): number {
  // Only the cubic-bezier(…) form is understood; a keyword such as ease-out has no four numbers to
  // read.
  const [x1, y1, x2, y2] = css.slice('cubic-bezier('.length, -1).split(',').map(Number) as [number, number, number, number];
  // One coordinate of a Bézier curve from 0 to 1 with control values a and b, at parameter t.
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // The curve gives x and y by t, so t must first be found for the wanted x. As x grows with t,
  // halving the range 60 times pins it down.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/**
 * The anchors keep out longer names that merely contain the word.
 */
const addButton = () => screen.getByRole('button', { name: /^add$/ });
/**
 * An attribute, so the answer is the text 'true' or 'false', not a boolean.
 */
const groupOpen = () => document.querySelector('[data-fab-group]')!.getAttribute('data-open');

describe('add-button groups', () => {
  // The names looked up below, such as 'Check-In', come from the translations.
  beforeAll(() => setLocale('en'));

  it('a job without forms shows the location icon and checks in at once, with no fan and no mask change', () => {
    const host: JobFabHost = { fabmasking: false, update: vi.fn() };
    const onCheckIn = vi.fn();
    // No onAddDigitalForm is passed, which leaves check-in as the only action, so the add button
    // runs it directly.
    render(<ExpandableFab scrolledDown={false} controller={host} onAutoScroll={vi.fn()} onCheckIn={onCheckIn} />);
    expect(addButton().querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('add_location_alt');
    fireEvent.click(addButton());
    expect(onCheckIn).toHaveBeenCalledOnce();
    expect([groupOpen(), host.fabmasking, vi.mocked(host.update).mock.calls.length]).toEqual(['false', false, 0]);
  });

  it('a job with forms opens its fan with the mask, and the host\'s key closes it', () => {
    const host: JobFabHost = { fabmasking: false, update: vi.fn() };
    const key = newFabKey();
    render(<ExpandableFab scrolledDown={false} controller={host} onAutoScroll={vi.fn()} onCheckIn={vi.fn()} onAddDigitalForm={vi.fn()} fabKey={key} />);
    fireEvent.click(addButton());
    expect([groupOpen(), host.fabmasking]).toEqual(['true', true]);
    expect(host.update).toHaveBeenCalledWith(['mask']);
    // The effect has filled the key by now. Calling the handle is no React event, so act is needed
    // to apply the state change.
    act(() => key.current!.toggle());
    // The key only closes the fan; the host clears its own flag.
    expect([groupOpen(), host.fabmasking]).toEqual(['false', true]);
  });

  it('a closed job group shows its add icon and no close button; open, the close button and a named check-in', () => {
    const host: JobFabHost = { fabmasking: false, update: vi.fn() };
    render(<ExpandableFab scrolledDown={false} controller={host} onAutoScroll={vi.fn()} onCheckIn={vi.fn()} onAddDigitalForm={vi.fn()} />);
    // The close button is in the DOM even while the fan is closed, so opacity and pointer events
    // are checked instead of its presence.
    const close = document.querySelector<HTMLElement>('[data-part="fab-close"]')!;
    expect([addButton().querySelector('[data-icon]')!.getAttribute('data-icon'), close.style.opacity, close.style.pointerEvents]).toEqual(['add', '0', 'none']);
    fireEvent.click(addButton());
    expect([close.style.opacity, close.style.pointerEvents]).toEqual(['1', 'auto']);
    // The fan's buttons are named by what they do, and show no icon name as a tooltip.
    const checkIn = screen.getByRole('button', { name: 'Check-In' });
    expect(checkIn.getAttribute('title')).toBeNull();
    // Icon names such as add_location_alt contain an underscore; no button may be named like that.
    expect(screen.queryByRole('button', { name: /_/ })).toBeNull();
  });

  it.each([
    // Fast-out-slow-in a quarter of the way out; closing, ease-out-quad of the value running back (0.75).
    ['opening', 0.24, () => {}],
    ['closing', 0.94, () => fireEvent.click(screen.getByRole('button', { name: 'close' }))],
  ] as const)('%s, the fan stands at %s of its way out 62.5 ms in', (_way, progress, then) => {
    const host: JobFabHost = { fabmasking: false, update: vi.fn() };
    render(<ExpandableFab scrolledDown={false} controller={host} onAutoScroll={vi.fn()} onCheckIn={vi.fn()} onAddDigitalForm={vi.fn()} />);
    // The fan always opens first; the closing row then presses close at once, which leaves the
    // item with its target opacity 0 and the closing curve.
    fireEvent.click(addButton());
    then();
    const item = document.querySelector<HTMLElement>('[data-part="fab-item-1"]')!;
    // 62.5 of 250 ms is a time share of 0.25. Closing, the curve has covered about 0.25² ≈ 0.06 by
    // then, so 1 − 0.06 = 0.94 of the way out remains.
    const timing = cssTiming(/opacity 250ms (cubic-bezier\([^)]*\))/.exec(item.style.transition)![1]!, 62.5 / 250);
    // The item's opacity is the progress: running to 1 it has come that far, running to 0 that far down.
    expect(item.style.opacity === '1' ? timing : 1 - timing).toBeCloseTo(progress, 2);
  });

  it('a public form that cannot make a customer shows source_outlined and starts the job flow at once', () => {
    const host: PublicFormFabHost = { fabmasking: false, jobLabel: 'Job', customerLabel: 'Customer', showCreateCustomer: false, update: vi.fn() };
    const onAddJob = vi.fn();
    // onAddCustomer is passed all the same: the host's showCreateCustomer, not a missing callback,
    // rules the customer action out.
    render(<CustomPFFab scrolledDown={false} controller={host} onAutoScroll={vi.fn()} onAddCustomer={vi.fn()} onAddJob={onAddJob} />);
    expect(addButton().querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('source_outlined');
    fireEvent.click(addButton());
    expect([onAddJob.mock.calls.length, host.fabmasking]).toEqual([1, false]);
  });

  it('the digital-form group opens the form sheet and always offers its scroll button', () => {
    const onOpenDF = vi.fn();
    const onAutoScroll = vi.fn();
    // scrolledDown is true, hence the name 'scroll up'. That button is pressed after the add
    // button, so the counts also show that the add tap did not disturb it.
    render(<CustomDFFab scrolledDown onAutoScroll={onAutoScroll} onOpenDF={onOpenDF} />);
    fireEvent.click(addButton());
    fireEvent.click(screen.getByRole('button', { name: 'scroll up' }));
    expect([onOpenDF.mock.calls.length, onAutoScroll.mock.calls.length]).toEqual([1, 1]);
  });
});
