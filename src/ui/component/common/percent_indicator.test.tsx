/*
 * Renders the ring and reads its SVG back from the DOM: which element draws the progress, its path
 * or radius, and the colour of the ring behind it. Values out of range are checked through the
 * clamped share on `data-percent` and the logged line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { CircularPercentIndicator } from './percent_indicator';

// Puts `console.log` back, so one row's calls are not counted in the next.
afterEach(() => vi.restoreAllMocks());

const progress = (container: HTMLElement) => container.querySelector('[data-ring="progress"]');

describe('CircularPercentIndicator', () => {
  // The centre is 22 and the radius 19.5, so the arc starts at (22, 2.5). A quarter ends at x = 22
  // + 19.5 = 41.5; three quarters ends at x = 2.5 and sets the large-arc flag, as 0.75 > 0.5.
  it.each([
    [0, null],
    [0.25, 'M 22 2.5 A 19.5 19.5 0 0 1 41.5 22'],
    [0.75, 'M 22 2.5 A 19.5 19.5 0 1 1 2.5 22'],
  ])('%s draws the arc %j over the grey ring', (percent, path) => {
    const { container } = render(<CircularPercentIndicator percent={percent} progressColor="#3E6958" center="x" />);
    expect(container.querySelector('[data-ring="background"]')?.getAttribute('stroke')).toBe('#B8C7CB');
    expect(progress(container)?.getAttribute('d') ?? null).toBe(path);
  });

  // An SVG arc that ends where it starts draws nothing, so a whole share needs a circle element.
  it('1 is a full circle in the arc colour, with flat ends', () => {
    const { container } = render(<CircularPercentIndicator percent={1} progressColor="#3E6958" center="100%" />);
    const arc = progress(container)!;
    expect([arc.tagName, arc.getAttribute('r'), arc.getAttribute('stroke-width'), arc.getAttribute('stroke-linecap')]).toEqual(['circle', '19.5', '5', 'butt']);
    expect(container.textContent).toBe('100%');
  });

  it.each([
    [1.5, 1, '1.5'],
    [-0.1, 0, '-0.1'],
    [Number.NaN, 0, 'NaN'],
  ])('%s is drawn clamped and logs one line instead of failing', (percent, shown, written) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { container } = render(<CircularPercentIndicator percent={percent} progressColor="#3E6958" center="!" />);
    expect(container.querySelector('[data-percent]')?.getAttribute('data-percent')).toBe(String(shown));
    // Comparing the whole call list also shows that the effect logged only once.
    expect(log.mock.calls).toEqual([[`Percent value must be a double between 0.0 and 1.0, but it's ${written}`]]);
  });

  it('changes the arc at once when the percent changes', () => {
    const { container, rerender } = render(<CircularPercentIndicator percent={0.5} progressColor="#3E6958" center="50%" />);
    const half = progress(container)!.getAttribute('d');
    rerender(<CircularPercentIndicator percent={0.75} progressColor="#3E6958" center="75%" />);
    expect(progress(container)!.getAttribute('d')).not.toBe(half);
    expect(progress(container)!.getAttribute('d')).toBe('M 22 2.5 A 19.5 19.5 0 1 1 2.5 22');
    expect(container.innerHTML).not.toMatch(/transition|animation/);
  });
});
