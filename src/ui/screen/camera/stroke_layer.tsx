/*
 * Draws a painter's strokes as SVG over a picture and, when handlers are given, turns pointer
 * events into points for them. Without handlers the layer only displays.
 */
import type { PointerEvent } from 'react';
import type { ImageCustomPainter } from '../../../controller/camera/image_custom_painter';
import { cssColor } from '../../../util/dialog';

/**
 * Points are pixels from the layer's top left corner. A cancelled pointer also ends in onEnd.
 */
export interface StrokeHandlers {
  onStart(x: number, y: number): void;
  onMove(x: number, y: number): void;
  onEnd(): void;
}

/**
 * With the box at left 20, clientX 50 gives x 30. currentTarget is the svg itself, even when the
 * pointer is over a stroke.
 */
const local = (event: PointerEvent<SVGSVGElement>) => {
  const box = event.currentTarget.getBoundingClientRect();
  return [event.clientX - box.left, event.clientY - box.top] as const;
};

/** The painter's lines over a picture, clipped to its box; drags report their points when `handlers` is given. */
export function StrokeLayer({ painter, width, height, handlers, id }: { painter: ImageCustomPainter; width: number; height: number; handlers?: StrokeHandlers; id: string }) {
  // SVG ids count for the whole page, so layers shown together need different `id`s.
  const clip = `clip-${id}`;
  return (
    <svg
      width={width}
      height={height}
      data-testid="stroke-layer"
      style={{ position: 'absolute', left: 0, top: 0, touchAction: 'none' }}
      onPointerDown={
        handlers
          ? (event) => {
              // Capture keeps a drag reporting after it leaves the layer.
              event.currentTarget.setPointerCapture?.(event.pointerId);
              handlers.onStart(...local(event));
            }
          : undefined
      }
      onPointerMove={handlers ? (event) => event.buttons !== 0 && handlers.onMove(...local(event)) : undefined}
      onPointerUp={handlers ? () => handlers.onEnd() : undefined}
      onPointerCancel={handlers ? () => handlers.onEnd() : undefined}
    >
      <defs>
        <clipPath id={clip}>
          <rect x={0} y={0} width={painter.clipWidth} height={painter.clipHeight} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clip})`}>
        {painter.ops().map((op, i) =>
          op.kind === 'line' ? (
            <line key={i} data-stroke="line" x1={op.x1} y1={op.y1} x2={op.x2} y2={op.y2} stroke={cssColor(op.color)} strokeWidth={3} strokeLinecap="butt" />
          ) : (
            <rect key={i} data-stroke="dot" x={op.x - 1.5} y={op.y - 1.5} width={3} height={3} fill={cssColor(op.color)} />
          ),
        )}
      </g>
    </svg>
  );
}
