/*
 * The cards of the job, form and comment lists. What each shows is decided in
 * card_logic.ts; form and comment cards handle their own taps through the
 * detail openers.
 */
import ErrorIcon from '@mui/icons-material/Error';
import LabelIcon from '@mui/icons-material/Label';
import StarIcon from '@mui/icons-material/Star';
import type { CSSProperties, ReactElement } from 'react';
import { openDetail } from '../../../util/detail_openers';
import { showInfoDialog, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import type { UserGroupMap } from '../../../util/user_util';
import { argbToCss } from '../../../util/color_util';
import { buildAssetContainerSmall, buildAssignContainerSmall } from './assign_chip_view';
import {
  ALERT_AMBER,
  CARD_GREY_BLUE,
  commentCardModel,
  dfCardModel,
  dfTap,
  jobCardModel,
  simpleJobCardModel,
  STRIP_GREY,
  WHITE,
  type CommentCardSource,
  type DealStrip,
  type DFCardSource,
  type JobCardOptions,
  type JobCardSource,
  type JobSimpleSource,
} from './card_logic';
import { CardFrame } from './card_view_frame';
import { statusNameInk } from './status_ink';
import { text } from './texts';
import { held } from '../../../framework/tap_guard';

/**
 * Pixel styles take CSS strings while the colours from `card_logic` are ARGB numbers, so those
 * pass through `argbToCss` before they reach a style. `BLACK` and `MUTED` are CSS already and must
 * not be passed through it.
 */
const BLACK = '#000000';
const MUTED = 'rgba(0, 0, 0, 0.54)';
const GREY_BLUE = argbToCss(CARD_GREY_BLUE);

/**
 * Shared by the strip, the footer and the two-column rows. `flex-start` keeps both columns level
 * at the top when one side is taller than the other. `dealStrip` spreads it and adds its own
 * ground and padding.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8, marginTop: 4 };
/**
 * One column of a `row`; two of them share the width equally. A flex item does not shrink below
 * its content's minimum width by default, so without `minWidth: 0` a long unbroken value would
 * push the other column aside instead of being cut with an ellipsis.
 */
const half: CSSProperties = { flex: 1, minWidth: 0 };

/**
 * Builds the one-line text that the chips, strip, footer and rows are made of. The caller's style
 * is spread last, so it replaces the defaults one property at a time: `{ fontSize: 11 }` gives 11
 * px text that is still black. Notes and comments bypass this helper because they may run over
 * more than one line.
 */
function line(value: string, style: CSSProperties = {}, align?: 'right'): ReactElement {
  return text(value, { maxLine: 1, overflow: 'ellipsis', align, style: { fontSize: 12, color: BLACK, ...style } });
}

/**
 * The name's ink is worked out from the status colour, the chip's tint and the ground beneath the
 * chip. `ground` is not painted here, so it must be the same colour the surrounding `CardFrame`
 * gets: `jobCardView` passes `m.ground` to both, and `jobCardViewSimple` passes `WHITE` to both.
 * If the two drift apart, the ink is chosen for a background the reader does not see.
 */
function statusChip(name: string, color: number, tint: number, ground: number, maxWidth: number): ReactElement {
  return (
    <span data-part="status" style={{ maxWidth, borderRadius: 4, padding: '0 6px', background: argbToCss(tint), minWidth: 0 }}>
      {line(name, { color: statusNameInk(color, tint, ground), fontSize: 11 })}
    </span>
  );
}

/**
 * The ground is a fixed light grey, so the default black of `line` serves here and no ink has to
 * be computed as it is for the status. `maxWidth` caps a long category name, which then ends in an
 * ellipsis.
 */
function categoryChip(name: string, maxWidth: number): ReactElement {
  return (
    <span data-part="category" style={{ maxWidth, borderRadius: 4, padding: '0 6px', background: '#EEEEEE', minWidth: 0 }}>
      {line(name, { fontSize: 11 })}
    </span>
  );
}

/**
 * Here `ground` is the strip's own background, not the card's: job cards pass the model's
 * `stripGround`, the compact and form cards the fixed `STRIP_GREY`. Only the left corners are
 * rounded. Callers test the model's `deal` first, so a card without a deal draws no strip at all.
 * The deal's status colours its text alone, apart from the status bar of the card.
 */
function dealStrip(deal: DealStrip, ground: number): ReactElement {
  return (
    <div data-part="deal" style={{ ...row, background: argbToCss(ground), borderRadius: '6px 0 0 6px', padding: '4px 6px' }}>
      <div style={half}>
        {line(deal.title, { fontWeight: 600 })}
        {line(deal.description)}
      </div>
      <div style={half}>
        {line(deal.value, {}, 'right')}
        {line(deal.status, { color: argbToCss(deal.statusColor) }, 'right')}
      </div>
    </div>
  );
}

/**
 * `fontSize` is the size of the two values, and their captions are drawn one pixel smaller: 12
 * gives captions of 11, and the compact card's 11 gives captions of 10. The fragment makes the
 * dividing line and the row direct children of the frame, with no wrapper between.
 */
function footer(start: string, end: string, color: string, fontSize: number): ReactElement {
  return (
    <>
      <div style={{ height: 1, background: '#E0E0E0', margin: '6px 0' }} />
      <div style={row} data-part="footer">
        <div style={half}>
          {line(tr('start').toUpperCase(), { color, fontSize: fontSize - 1 })}
          {line(start, { color, fontSize })}
        </div>
        <div style={half}>
          {line(tr('end').toUpperCase(), { color, fontSize: fontSize - 1 }, 'right')}
          {line(end, { color, fontSize }, 'right')}
        </div>
      </div>
    </>
  );
}

/** A job in a list; the list wraps it in its own tap. */
export function jobCardView(job: JobCardSource, userMap: UserGroupMap, hideDeal: boolean, options: JobCardOptions = {}): ReactElement {
  // No `onClick` goes to the frame, so it takes neither the button role nor the pointer cursor and
  // leaves the tap to the list's wrapper. Adding one here would make a single tap run both
  // handlers.
  const m = jobCardModel(job, hideDeal, options);
  return (
    <CardFrame ground={m.ground} bar={argbToCss(m.statusColor)} dimmed={m.dimmed}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {categoryChip(m.categoryName, 130)}
        {statusChip(m.statusName, m.statusColor, m.statusTint, m.ground, 130)}
        <span style={{ flex: 1, minWidth: 0 }}>{line(m.seqNo, { color: MUTED }, 'right')}</span>
        {m.alert ? <ErrorIcon data-part="alert" style={{ fontSize: 20, color: argbToCss(ALERT_AMBER) }} /> : null}
      </div>
      {line(m.customer, { fontWeight: 600, fontSize: 14, marginTop: 4 })}
      {m.deal ? dealStrip(m.deal, m.stripGround) : null}
      {text(m.notes, { maxLine: 2, overflow: 'ellipsis', style: { fontSize: 12, color: MUTED, marginTop: 4 } })}
      <div style={row}>
        <div style={half}>{line(m.inputCol1)}</div>
        <div style={half}>{line(m.inputCol2, {}, 'right')}</div>
      </div>
      {m.assets ? <div style={{ marginTop: 4 }}>{buildAssetContainerSmall(m.assets)}</div> : null}
      <div style={{ marginTop: 4 }}>{buildAssignContainerSmall(m.assign.deptIds, m.assign.userIds, m.assign.highlighted, userMap)}</div>
      {footer(m.start, m.end, BLACK, 12)}
    </CardFrame>
  );
}

/** The compact card of the clash list. */
export function jobCardViewSimple(job: JobSimpleSource, userMap: UserGroupMap, companyTimezone: string, userTimezone: string): ReactElement {
  // The two chips are positioned absolutely, against the relative content box of `CardFrame`, so
  // they take no space in the flow. The right padding of 170 on the number's line is what makes
  // room for them; change it together with the chips' width of 80 or their offset of 26.
  const m = simpleJobCardModel(job, companyTimezone, userTimezone);
  return (
    <CardFrame ground={WHITE} bar={argbToCss(m.statusColor)}>
      <div style={{ position: 'absolute', top: 8, right: 26, display: 'flex', gap: 4 }}>
        {categoryChip(m.categoryName, 80)}
        {statusChip(m.statusName, m.statusColor, m.statusTint, WHITE, 80)}
      </div>
      <div style={{ paddingRight: 170 }}>{line(m.seqNo, { color: '#9E9E9E' })}</div>
      {line(m.customer, { fontWeight: 600, fontSize: 13, marginTop: 4 })}
      {m.deal ? dealStrip(m.deal, STRIP_GREY) : null}
      {text(m.notes, { maxLine: 2, overflow: 'ellipsis', style: { fontSize: 12.5, color: BLACK, marginTop: 4 } })}
      <div style={{ marginTop: 4 }}>{buildAssignContainerSmall(m.assign.deptIds, m.assign.userIds, m.assign.highlighted, userMap)}</div>
      {footer(m.start, m.end, MUTED, 11)}
    </CardFrame>
  );
}

/** A form in a customer's or deal's form list; a tap opens it or says why not. */
export function dfCardView(context: DialogContext, df: DFCardSource, userMap: UserGroupMap, type: string, ownerKind: string, moduleLabel: string, ownerTag: string): ReactElement {
  const m = dfCardModel(df);
  // `dfTap` runs when the card is tapped, not when it is drawn, so the decision uses what `df`
  // holds at that moment. The checks cover three outcomes, and any other kind ends without a
  // dialog or a page. Only the open case returns something: the result of `openDetail` goes back
  // to `held`.
  const onTap = () => {
    const tap = dfTap(df, type, ownerKind, moduleLabel, ownerTag);
    if (tap.kind === 'authority') showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    else if (tap.kind === 'deleted') showInfoDialog(context, null, tap.message);
    else if (tap.kind === 'open') return openDetail((o) => o.openDFDetail(tap.dfId, tap.typeCode, tap.owner));
  };
  return (
    <CardFrame ground={WHITE} bar={argbToCss(m.statusColor)} dimmed={m.dimmed} onClick={held(onTap)} label={m.inputCol1}>
      <div style={{ paddingRight: 170 }}>{line(m.inputCol1, { color: GREY_BLUE })}</div>
      {line(m.customer, { fontWeight: 600, fontSize: 14, marginTop: 4 })}
      {m.deal ? dealStrip(m.deal, STRIP_GREY) : null}
      <div style={row}>
        <div style={half}>{line(m.inputCol2, { fontWeight: 500 })}</div>
        <div style={half}>{line(m.statusName, { color: argbToCss(m.statusColor) }, 'right')}</div>
      </div>
      <div style={row}>
        <div style={half}>{line(m.inputCol3)}</div>
        <div style={half}>{line(m.inputCol5, {}, 'right')}</div>
      </div>
      <div style={row}>
        <div style={half}>{line(m.inputCol4)}</div>
        <div style={{ ...half, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 2 }}>
          <span data-part="rating">{line(m.rating.value, {}, 'right')}</span>
          {m.rating.star ? <StarIcon data-part="star" style={{ fontSize: 16, color: '#FFC107' }} /> : null}
        </div>
      </div>
      <div style={{ marginTop: 4 }}>{buildAssignContainerSmall(m.assign.deptIds, m.assign.userIds, m.assign.highlighted, userMap)}</div>
    </CardFrame>
  );
}

/** An entry of a customer's comment console; a tap opens the commented job, its asset tag the asset. */
export function commentCardView(entry: CommentCardSource, companyTimezone: string, userTimezone: string): ReactElement {
  const m = commentCardModel(entry, companyTimezone, userTimezone);
  const onTap = () => {
    // The copy in a `const` keeps its narrowed type inside the callback below, where TypeScript
    // would treat the property `m.jobId` as possibly null again. With a null id the tap does
    // nothing, though the card still has its button role because `onTap` is passed in either case.
    const jobId = m.jobId;
    if (jobId !== null) return openDetail((o) => o.openJobDetail(jobId));
  };
  // Null or missing leaves out the tag and its row. The tag's two colours are ARGB numbers with
  // the same red, green and blue: alpha 0x33 is 51 of 255, a ground at 20 percent, and alpha 0xff
  // makes the text and icon opaque.
  const asset = m.asset;
  return (
    <CardFrame ground={WHITE} bar={null} onClick={held(onTap)} label={m.comment}>
      <div data-part="record" style={{ background: argbToCss(STRIP_GREY), borderRadius: '6px 0 0 6px', padding: '4px 6px' }}>
        <div style={{ display: 'flex', gap: 4 }}>
          {line(m.dealId, { fontWeight: 700 })}
          <span style={{ minWidth: 0, flex: 1 }}>{line(m.dealTitle)}</span>
        </div>
        <div style={{ display: 'flex', gap: 4 }}>
          {line(m.actId, { fontWeight: 700 })}
          <span style={{ minWidth: 0, flex: 1 }}>{line(m.actNotes)}</span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 6, alignItems: 'flex-start' }}>
        <span style={{ width: 30, height: 30, minWidth: 30, borderRadius: '50%', background: argbToCss(m.authorColor), color: '#FFFFFF', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontWeight: 600 }}>
          {m.authorInitial}
        </span>
        <div style={{ minWidth: 0, flex: 1 }}>
          {line(m.author, { fontWeight: 600 })}
          {line(m.time, { color: MUTED, fontSize: 11 })}
          {line(m.category, { color: MUTED, fontSize: 11 })}
        </div>
      </div>
      {text(m.comment, { style: { fontSize: 13, color: BLACK, marginTop: 6 } })}
      {asset ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
          <span
            role="button"
            data-part="asset-tag"
            onClick={held((e) => {
              // The tag lies inside the card, whose own click opens the job, so without this one
              // tap would open both the asset and the job. It comes before the id check, so a tap
              // on a tag without an id stops here and opens nothing.
              e.stopPropagation();
              if (asset.id !== null) return openDetail((o) => o.openAssetDetail(asset.id!));
            })}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 12, background: argbToCss(0x334bb29d), color: argbToCss(0xff4bb29d), cursor: 'pointer' }}
          >
            <LabelIcon style={{ fontSize: 14 }} />
            {line(asset.name, { color: argbToCss(0xff4bb29d) })}
          </span>
        </div>
      ) : null}
    </CardFrame>
  );
}
