// One deal of a customer's deal tab: the status stripe, category and status chips, seq no and
// alert mark, title and input columns, assignees, the default deal's gold corner and the
// veil of a deleted deal.
import ErrorIcon from '@mui/icons-material/Error';
import type { CSSProperties } from 'react';
import { isDefaultDeal, isVeiled, shownText, showsAlertMark, statusChipBackground, statusColor, type DealList, type DealListController } from '../../../../controller/customer/deal_list_controller';
import { ShapesPainter } from '../../../../util/custom/shape_painter';
import { buildAssignContainerSmall } from '../../../component/common/assign_chip_view';
import css from './deal_card.module.css';
import { held } from '../../../../framework/tap_guard';

const DARK_GOLD = '#9B7709';
const AMBER = '#FFC107';
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * The clamp works only with the box display, the vertical orientation and the hidden overflow
 * together; without one of them a long title is no longer cut after two lines.
 */
const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
/**
 * The maximum width gives the ellipsis something to cut against, so a long category or status name
 * cannot push the seq no out of the head line.
 */
const chip: CSSProperties = { ...oneLine, maxWidth: 130, fontSize: 11, borderRadius: 10, padding: '1px 8px' };
const categoryChip: CSSProperties = { ...chip, background: '#ECEFF1' };
// The columns' shares and lines stay inline, where the card's tests read them.
const title: CSSProperties = { ...twoLines, flex: 6, minWidth: 0, fontWeight: 700, fontSize: 15 };
/**
 * Shares its line with the title at 4 to 6: of 300px without a gap, the title gets 180 and this
 * column 120. minWidth 0 lets a column shrink below its text width, so long text cannot upset the
 * shares.
 */
const col2: CSSProperties = { ...twoLines, flex: 4, minWidth: 0, textAlign: 'right', fontSize: 13 };
const col1: CSSProperties = { ...oneLine, flex: 6, minWidth: 0, fontSize: 13 };
/**
 * Repeats the 6 to 4 split of the line above, so col1 lines up under the title and col3 under
 * col2.
 */
const col3: CSSProperties = { ...oneLine, flex: 4, minWidth: 0, textAlign: 'right', fontSize: 13 };
const alertMark = { fontSize: 16, color: AMBER };

/**
 * Besides the row it reads userGroupMap and the customer's defaultDealId from the controller. It
 * subscribes to no updates itself, so a change in either shows only when the parent draws the card
 * again.
 */
export function DealCard({ c, row }: { c: DealListController; row: DealList }) {
  const color = statusColor(row.statuscolor);
  // A veiled deal keeps its tap, and openDeal decides what happens with it. The veil is a child of
  // the body, while the stripe and the gold corner are outside it. A missing category leaves its
  // chip empty, whereas the other texts go through shownText.
  return (
    <div role="button" data-deal={row.id ?? ''} onClick={held(() => c.openDeal(c, row))} className={css.card}>
      <div data-status-bar="" className={css.bar} style={{ backgroundColor: color }} />
      <div className={css.body}>
        <div className={css.head}>
          <span data-category="" style={categoryChip}>
            {row.categoryname ?? ''}
          </span>
          <span data-status="" style={{ ...chip, color, background: statusChipBackground(row.statuscolor) }}>
            {shownText(row.statusname)}
          </span>
          <div data-seq="" className={css.seq}>
            {shownText(row.seq_no)}
          </div>
          {showsAlertMark(row) && <ErrorIcon data-alert-mark="" sx={alertMark} />}
        </div>
        <div className={`${css.pair} ${css.first}`}>
          <div data-title="" style={title}>
            {shownText(row.title)}
          </div>
          <div data-col2="" style={col2}>
            {shownText(row.inputCol2)}
          </div>
        </div>
        <div className={css.pair}>
          <div data-col1="" style={col1}>
            {shownText(row.inputCol1)}
          </div>
          <div data-col3="" style={col3}>
            {shownText(row.inputCol3)}
          </div>
        </div>
        <div className={css.assign}>{buildAssignContainerSmall(row.permission_department?.green_assign ?? [], row.permission?.green_assign ?? [], row.alert_assigned ?? [], c.userGroupMap)}</div>
        {isVeiled(row) && <div data-veil="" className={css.veil} />}
      </div>
      {isDefaultDeal(row, c.customer?.defaultDealId) && (
        <div data-default-deal="" className={css.corner}>
          <ShapesPainter color={DARK_GOLD} size={14} />
        </div>
      )}
    </div>
  );
}
