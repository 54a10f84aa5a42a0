/** A filled triangle over the top-left, top-right and bottom-right corners: the corner mark of list rows. */
export function ShapesPainter({ color, size = 27 }: { color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 1 1" preserveAspectRatio="none" data-corner-mark="">
      <polygon points="0,0 1,0 1,1" fill={color} />
    </svg>
  );
}
