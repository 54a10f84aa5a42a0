/*
 * Renders small interface pieces and one input hook into a test DOM, fires clicks and changes at
 * them, and checks the attributes, styles and text that result. Callbacks are mocks, so the tests
 * also fix how often each is called and with what. Each test renders its own tree, and some
 * rerender it to compare one state with the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MainButton } from '../../ui/component/common/buttons';
import { ExposurePointWidget, shouldRepaint } from '../extension/exposure_point_widget';
import { CurrencyFormatter } from './currency_formatter';
import { EmailChip } from './email_chip';
import { SelectableLinkifyFix } from './extended_linkify';
import { FullScreenMask } from './fullscreen_mask';
import { ShapesPainter } from './shape_painter';
import { useFormattedInput } from './use_formatted_input';

describe('FullScreenMask', () => {
  // The mask element stays in the tree in both states and gets only `visible`, so the mask itself
  // decides to render nothing.
  function Screen({ visible, onTap, onButton }: { visible: boolean; onTap: () => void; onButton: () => void }) {
    return (
      <div style={{ position: 'relative' }}>
        <button type="button" onClick={onButton}>
          Add
        </button>
        <FullScreenMask visible={visible} onTap={onTap} />
      </div>
    );
  }

  it('hidden, lets a tap reach the button beneath; shown, takes it and calls onTap', () => {
    const onTap = vi.fn();
    const onButton = vi.fn();
    const { container, rerender } = render(<Screen visible={false} onTap={onTap} onButton={onButton} />);
    // fireEvent dispatches straight to the given element, with no hit test, so the mask's absence
    // from the DOM is what shows that a real tap would reach the button.
    expect(container.querySelector('[data-fullscreen-mask]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onButton).toHaveBeenCalledTimes(1);

    rerender(<Screen visible onTap={onTap} onButton={onButton} />);
    const mask = container.querySelector<HTMLElement>('[data-fullscreen-mask]')!;
    expect(mask.style.backgroundColor).toBe('rgba(0, 0, 0, 0.7)');
    // The mask lies over the button, so the tap lands on the mask.
    fireEvent.click(mask);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still the one call from before the mask was shown: a click on the mask bubbles to the
    // wrapping div, not to its sibling button.
    expect(onButton).toHaveBeenCalledTimes(1);
  });
});

describe('ExposurePointWidget', () => {
  it('repaints for another side only, not for another colour', () => {
    expect(shouldRepaint({ side: 60, color: '#4BB29D' }, { side: 60, color: '#FF0000' })).toBe(false);
    expect(shouldRepaint({ side: 60, color: '#4BB29D' }, { side: 72, color: '#4BB29D' })).toBe(true);
    const { container, rerender } = render(<ExposurePointWidget side={60} color="#4BB29D" />);
    rerender(<ExposurePointWidget side={60} color="#FF0000" />);
    // The rerender kept side 60, so the stroke is still the first colour; #FF0000 appears once the
    // side becomes 72.
    expect(container.querySelector('circle')!.getAttribute('stroke')).toBe('#4BB29D');
    expect(container.querySelector('circle')!.getAttribute('r')).toBe('10');
    rerender(<ExposurePointWidget side={72} color="#FF0000" />);
    expect(container.querySelector('circle')!.getAttribute('stroke')).toBe('#FF0000');
  });
});

describe('ShapesPainter', () => {
  it('fills the triangle of the top-left, top-right and bottom-right corners', () => {
    const { container } = render(<ShapesPainter color="#9B7709" size={14} />);
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('14');
    // The points are in the unit viewBox, so `size` scales the drawing without changing them.
    const triangle = container.querySelector('polygon')!;
    expect([triangle.getAttribute('points'), triangle.getAttribute('fill')]).toEqual(['0,0 1,0 1,1', '#9B7709']);
  });
});

describe('EmailChip and MainButton', () => {
  it('the cross of the third chip calls back with 2', () => {
    const onRemove = vi.fn();
    render(
      <>
        {['a@x.io', 'b@x.io', 'c@x.io'].map((address, position) => (
          <EmailChip key={address} address={address} onRemove={onRemove} position={position} />
        ))}
      </>,
    );
    fireEvent.click(screen.getByLabelText('Remove c@x.io'));
    // The chips share one mock, so a single call with 2, the third chip's zero-based position,
    // also shows that the others stayed silent.
    expect(onRemove).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('MainButton calls its action on every press', () => {
    const onPressed = vi.fn();
    render(<MainButton label="Submit" onPressed={onPressed} sideMargin={32} />);
    const button = screen.getByRole('button', { name: 'Submit' });
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(3);
    expect(button.hasAttribute('disabled')).toBe(false);
  });
});

describe('SelectableLinkifyFix', () => {
  it('a tap on a link calls onOpen with its target and shown text, and opens nothing itself', () => {
    const onOpen = vi.fn();
    // Stubbed so that a stray call would be recorded without running, and restored at the end
    // because `window` is shared with later tests.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<SelectableLinkifyFix value="See https://x.io/a. or mail Ana@X.io" style={{ fontSize: 14 }} onOpen={onOpen} />);
    const links = screen.getAllByRole('link');
    // The shown text drops the scheme, and the full stop after the link stays outside it; the
    // address keeps its capitals.
    expect(links.map((link) => link.textContent)).toEqual(['x.io/a', 'Ana@X.io']);
    expect(links[0]!.style.color).toBe('rgb(68, 138, 255)');
    fireEvent.click(links[0]!);
    expect(onOpen).toHaveBeenCalledExactlyOnceWith({ target: 'https://x.io/a', text: 'x.io/a' });
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe('useFormattedInput', () => {
  function MoneyField() {
    // Made in the state initialiser, so one formatter, with the state it keeps between edits,
    // lives through all renders of the field.
    const [formatter] = useState(() => new CurrencyFormatter('RM'));
    const input = useFormattedInput(formatter);
    return <input aria-label="Price" value={input.value} onChange={input.onChange} ref={input.inputRef} />;
  }

  it('shows what the formatter makes of each edit, the caret where it says', () => {
    render(<MoneyField />);
    const field = screen.getByLabelText<HTMLInputElement>('Price');
    // The hook sets the selection only on the focused element, so the caret check below needs
    // this.
    field.focus();
    fireEvent.change(field, { target: { value: '1' } });
    // The field's text with a 2 keyed at its end: the digits move left past the point, so RM0.012
    // becomes RM0.12.
    fireEvent.change(field, { target: { value: 'RM0.012' } });
    expect(field.value).toBe('RM0.12');
    expect(field.selectionStart).toBe(6);
    // A backspace on RM0.12 moves the digits right again: RM0.1 is shown as RM0.01.
    fireEvent.change(field, { target: { value: 'RM0.1' } });
    expect(field.value).toBe('RM0.01');
  });
});
