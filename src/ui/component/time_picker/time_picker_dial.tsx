/*
 * Draws the clock face as an SVG and turns pointer events into taps and drags on `state.dial`. The
 * hand's angle is not kept here: each render asks the dial for it and places the hand and selector
 * by it. A press is remembered in a ref, becomes a drag once it has moved far enough, and
 * otherwise counts as a tap on release. Positions reach the dial as offsets from the centre of the
 * face.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTheme } from '@mui/material/styles';
import type { TimePickerDialogState } from '../../../util/extension/time_picker_dialog_state';
import { labelTheta, showsDot } from '../../../util/extension/time_picker_logic';
import { pickerColors, pickerFont } from './time_picker_style';

// Movement beyond this many px turns a touch into a drag.
const DRAG_SLOP = 8;
/**
 * With the selector's radius of 24 this leaves 4 px between the selector and the rim.
 */
const LABEL_INSET = 28;
const SELECTOR_RADIUS = 24;
const FADED_ALPHA = 26 / 255;

/**
 * Returns its own canceller, which the effect below uses as cleanup; without
 * `requestAnimationFrame` a 16 ms timer takes over.
 */
const frame = (callback: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

/** The clock face: labels round a disc, the hand and its selector; taps and drags go to the dial's rules. */
export function TimePickerDial({ state, size }: { state: TimePickerDialogState; size: number }) {
  const theme = useTheme();
  const colors = pickerColors(theme);
  const dial = state.dial;
  const [, redraw] = useState(0);
  const touch = useRef<{ startX: number; startY: number; dragging: boolean } | null>(null);

  const hand = dial?.handFrame();
  // Redraw on every frame while the hand turns, until a frame has drawn it at its end.
  useEffect(() => {
    // The effect has no dependency list, so each redraw schedules the next until the hand reports
    // that it has stopped.
    if (!hand?.moving) return;
    return frame(() => redraw((n) => n + 1));
  });

  // Must stay below the hooks, which React needs to run on each render, even without a dial.
  if (!dial || !hand) return null;
  const r = size / 2;
  const theta = hand.theta;
  const labels = state.dialLabels();
  const faded = state.fadedLabels();
  const labelRadius = r - LABEL_INSET;
  // Angles run counterclockwise from three o'clock, and y is subtracted because SVG's y grows
  // downward. At size 256, `at(Math.PI / 2, 100)` is (128, 28), near the top.
  const at = (angle: number, radius: number) => ({ x: r + radius * Math.cos(angle), y: r - radius * Math.sin(angle) });
  const selector = at(theta, labelRadius);
  const fontSize = pickerFont.bodyLarge(state.textScale);
  const clipId = `time-picker-selector-${state.variant}`;

  const offset = (event: PointerEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { dx: event.clientX - (box.left + box.width / 2), dy: event.clientY - (box.top + box.height / 2) };
  };
  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    // Capture keeps move and up events coming when the pointer leaves the face.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    touch.current = { startX: event.clientX, startY: event.clientY, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => {
    const t = touch.current;
    if (!t) return;
    if (!t.dragging) {
      // 3 px across and 4 px down is a distance of 5 and still a tap; exactly 8 already drags.
      if (Math.hypot(event.clientX - t.startX, event.clientY - t.startY) < DRAG_SLOP) return;
      t.dragging = true;
      const box = event.currentTarget.getBoundingClientRect();
      // The drag begins where the pointer went down; the current position follows as its first
      // update.
      dial.dragStart(t.startX - (box.left + box.width / 2), t.startY - (box.top + box.height / 2));
    }
    const { dx, dy } = offset(event);
    dial.dragUpdate(dx, dy);
  };
  const onPointerUp = (event: PointerEvent<SVGSVGElement>) => {
    const t = touch.current;
    touch.current = null;
    if (!t) return;
    if (t.dragging) dial.dragEnd();
    else {
      const { dx, dy } = offset(event);
      dial.tap(dx, dy);
    }
  };
  const onPointerCancel = () => {
    // A cancelled touch that never became a drag is dropped without a tap.
    if (touch.current?.dragging) dial.dragEnd();
    touch.current = null;
  };

  // Runs twice: the second layer, in the contrasting colour, is clipped to the selector, so a
  // label changes colour exactly at its edge. Only the first layer carries the data attributes, so
  // a query finds each label once.
  const labelTexts = (fill: string, layer: 'primary' | 'secondary') =>
    labels.map((label, k) => {
      const p = at(labelTheta(k, labels.length), labelRadius);
      const isFaded = faded.has(label);
      return (
        <text
          key={`${layer}-${label}`}
          x={p.x}
          y={p.y}
          textAnchor="middle"
          dominantBaseline="central"
          direction="ltr"
          fill={fill}
          fillOpacity={isFaded ? FADED_ALPHA : 1}
          fontSize={fontSize}
          fontFamily={theme.typography.fontFamily}
          {...(layer === 'primary' ? { 'data-label': label, 'data-faded': isFaded } : {})}
        >
          {state.formatLabel(label)}
        </text>
      );
    });

  return (
    <svg
      data-testid="time-picker-dial"
      data-mode={state.mode}
      aria-hidden
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ touchAction: 'none', display: 'block', userSelect: 'none', cursor: 'pointer' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <defs>
        <clipPath id={clipId}>
          <circle cx={selector.x} cy={selector.y} r={SELECTOR_RADIUS} />
        </clipPath>
      </defs>
      <circle cx={r} cy={r} r={r} fill={colors.dialBackground} />
      <g>{labelTexts(colors.onSurface, 'primary')}</g>
      <circle cx={r} cy={r} r={4} fill={colors.primary} />
      <circle data-testid="time-picker-selector" cx={selector.x} cy={selector.y} r={SELECTOR_RADIUS} fill={colors.primary} />
      <line x1={r} y1={r} x2={selector.x} y2={selector.y} stroke={colors.primary} strokeWidth={2} />
      {showsDot(theta, labels.length) ? <circle data-testid="time-picker-dot" cx={selector.x} cy={selector.y} r={2} fill={colors.surface} /> : null}
      <g clipPath={`url(#${clipId})`}>{labelTexts(colors.onPrimary, 'secondary')}</g>
    </svg>
  );
}
