// The placeholder of a job card while the schedule loads: the card's outline in shimmering blocks.
import Skeleton from '@mui/material/Skeleton';
import type { ReactElement } from 'react';
import { tr } from '../../../util/translation/translation';
import { CardFrame, WHITE_GROUND } from './card_view_frame';
import { text } from './texts';

/**
 * `bgcolor` colours the block at rest; the `::after` rule replaces the gradient of the band that
 * the Skeleton's wave animation sweeps across it.
 */
const wave = {
  bgcolor: '#E0E0E0',
  '&::after': { background: 'linear-gradient(90deg, transparent, #F5F5F5, transparent)' },
};

/**
 * The radius is written out with `px` because a bare number for `borderRadius` in `sx` is
 * multiplied by the theme's shape radius: with the default of 4, a 4 would become 16 px.
 */
function block(width: number | string, height: number, radius = 4): ReactElement {
  return <Skeleton animation="wave" variant="rounded" width={width} height={height} sx={{ ...wave, borderRadius: `${radius}px` }} />;
}

/**
 * The block sizes are written by hand to follow the layout of `jobCardView`, so a changed row
 * there has to be repeated here. The start and end captions are real translated text, while their
 * values shimmer. With no `onClick` the placeholder cannot be tapped.
 */
export function jobCardViewShimmer(): ReactElement {
  const label = (key: string, align?: 'right') => text(tr(key).toUpperCase(), { align, style: { fontSize: 11, color: 'rgba(0, 0, 0, 0.54)' } });
  return (
    <CardFrame ground={WHITE_GROUND} bar="#9E9E9E">
      <div data-shimmer="" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        {block(60, 16)}
        {block(70, 16)}
        <span style={{ flex: 1 }} />
        {block(50, 16)}
      </div>
      <div style={{ marginTop: 6 }}>{block('70%', 16)}</div>
      <div style={{ marginTop: 6 }}>{block('100%', 32)}</div>
      <div style={{ display: 'flex', gap: 4, marginTop: 6 }}>
        {block(60, 20, 20)}
        {block(80, 20, 20)}
        {block(50, 20, 20)}
        {block(70, 20, 20)}
      </div>
      <div style={{ height: 1, background: '#E0E0E0', margin: '6px 0' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div>
          {label('start')}
          {block(110, 14)}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          {label('end', 'right')}
          {block(110, 14)}
        </div>
      </div>
    </CardFrame>
  );
}
