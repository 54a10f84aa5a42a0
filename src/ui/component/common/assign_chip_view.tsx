/*
 * Assignee chips: who a record is assigned to, as small rounded chips with a
 * coloured circle (initials, or a building for a department) and the name.
 * The rules are in assign_chip_logic.ts; the fold flags live in the host.
 */
import BusinessIcon from '@mui/icons-material/Business';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactElement, ReactNode } from 'react';
import type { DialogContext } from '../../../util/dialog';
import type { AssignHost, CrossHost, ReminderAssignHost } from '../../../util/host_contracts';
import { tr } from '../../../util/translation/translation';
import type { UserGroupMap } from '../../../util/user_util';
import { argbToCss } from '../../../util/color_util';
import {
  assetRow,
  assignEntries,
  CHIP_GREY,
  compactRow,
  creatorInitials,
  crossChips,
  crossShown,
  entryChip,
  expandedItems,
  initialsOf,
  reminderExpanded,
  tapCross,
  tapEntryChip,
  toggleAssignExpanded,
  toggleReminderExpanded,
  type ChipModel,
  type CrossEntry,
  type EntryKind,
  type ExpandedItem,
} from './assign_chip_logic';
import css from './assign_chip_view.module.css';
import { text } from './texts';
import { held } from '../../../framework/tap_guard';

/**
 * The first two are CSS texts and go into styles as they are; the next two are ARGB numbers and
 * must pass through argbToCss.
 */
const CHIP_BORDER = '#EEEEEE';
const NAME_COLOUR = 'rgba(0, 0, 0, 0.54)';
const ASSET_BROWN = 0xff66352e;
const TOGGLE_BLUE = 0xff2196f3;


/**
 * Contents scale with the circle: size 16 gives 8px initials or an 11px building, size 19 gives
 * 10px or 13px. The minimum width equals the width, so a long name beside it cannot squeeze the
 * circle into an oval. Any kind other than 'user' draws the building and ignores the initials.
 */
function Circle({ size, color, kind, initials }: { size: number; color: number; kind: string; initials: string }) {
  return (
    <span data-kind={kind} className={css.circle} style={{ width: size, height: size, minWidth: size, background: argbToCss(color) }}>
      {kind === 'user' ? (
        <span className={css.initials} style={{ fontSize: Math.round(size * 0.5) }}>
          {initials}
        </span>
      ) : (
        <BusinessIcon aria-label="department" style={{ fontSize: Math.round(size * 0.7), color: '#FFFFFF' }} />
      )}
    </span>
  );
}

interface ChipFrameProps {
  background: string;
  /**
   * Left out, it is the light grey border; null removes the border, since a default value only
   * replaces undefined.
   */
  border?: string | null;
  height?: number;
  /**
   * Decides what the chip is: with a handler it becomes a focusable button, without one a plain
   * span whose taps pass on to whatever holds it.
   */
  onClick?: () => void;
  label?: string;
  children: ReactNode;
}

/** A chip's tap is the chip's own: it never reaches a tappable row the chips sit in. */
function ownTap(action: () => void): { onClick: (e: MouseEvent) => void; onKeyDown: (e: KeyboardEvent) => void } {
  // A span has no keyboard action of its own, so Enter is handled here beside the click, and both
  // stop the event before acting. The cross of a removable chip and the fold toggle use the same
  // handlers.
  return {
    onClick: (e) => {
      e.stopPropagation();
      action();
    },
    onKeyDown: (e) => {
      // Other keys leave before stopPropagation, so the elements around the chip still receive
      // them.
      if (e.key !== 'Enter') return;
      e.stopPropagation();
      action();
    },
  };
}

function ChipFrame({ background, border = CHIP_BORDER, height, onClick, label, children }: ChipFrameProps) {
  // A height that is not given stays undefined and is left out of the style, so the chip takes its
  // height from the stylesheet or its content.
  const style: CSSProperties = { border: border ? `1px solid ${border}` : 'none', background, height, cursor: onClick ? 'pointer' : undefined };
  return onClick ? (
    <span role="button" tabIndex={0} aria-label={label} data-chip="" className={css.chip} style={style} {...ownTap(onClick)}>
      {children}
    </span>
  ) : (
    <span aria-label={label} data-chip="" className={css.chip} style={style}>
      {children}
    </span>
  );
}

function chipName(name: string, fontSize: number): ReactElement {
  // One line, cut with an ellipsis; minWidth 0 lets the name become narrower than its text when
  // the chip is laid out as a flex box.
  return text(name, { maxLine: 1, overflow: 'ellipsis', style: { color: NAME_COLOUR, fontSize, minWidth: 0 } });
}

/** One entry chip of the compact row. */
export function assignChipViewSmall(name: string, circle: number, background: number, kind: string): ReactElement {
  // No onClick is passed, so a tap on a compact chip goes through to the list row around it.
  return (
    <ChipFrame background={argbToCss(background)} label={name}>
      <Circle size={16} color={circle} kind={kind} initials={initialsOf(name)} />
      {chipName(name, 11)}
    </ChipFrame>
  );
}

/** The "more" chip: "+N more". */
export function assignChipViewMoreSmall(count: string): ReactElement {
  // Takes the number as text and adds the sign and the translated word; both the assignee and the
  // asset row end with it.
  return (
    <ChipFrame background={argbToCss(CHIP_GREY)} height={23}>
      {text(`+${count} ${tr('more')}`, { maxLine: 1, style: { color: NAME_COLOUR, fontSize: 11, paddingLeft: 5 } })}
    </ChipFrame>
  );
}

export interface AssignContainerOptions {
  /**
   * The background of chips that are not highlighted. Highlighted ones keep their yellow and the
   * "more" chip stays CHIP_GREY whatever is given here.
   */
  colorDefault?: number;
}

/** Who a record is assigned to, in one wrapping row cut to four chips and "+N more". */
export function buildAssignContainerSmall(
  deptIds: readonly unknown[] | null | undefined,
  userIds: readonly unknown[] | null | undefined,
  highlighted: readonly unknown[] | null | undefined,
  userMap: UserGroupMap,
  { colorDefault = CHIP_GREY }: AssignContainerOptions = {},
): ReactElement {
  // compactRow has already chosen and coloured the chips, so this only draws them. Index keys are
  // used because an id may be listed twice, and a user and a department may share one; ids as keys
  // would then collide.
  return (
    <div className={css.stack}>
      <div className={css.row} data-row="assign">
        {compactRow(deptIds, userIds, highlighted, userMap, colorDefault).map((item, i) =>
          item.type === 'chip' ? (
            <span key={i}>{assignChipViewSmall(item.chip.name, item.chip.circle, item.chip.background, item.chip.kind)}</span>
          ) : (
            <span key={i}>{assignChipViewMoreSmall(String(item.count))}</span>
          ),
        )}
      </div>
    </div>
  );
}

/** One asset chip. */
export function assetChipViewSmall(name: string): ReactElement {
  // The fill is ASSET_BROWN with alpha 0x1a, 26 of 255 or about 10%, under a border and text in
  // the full colour. Change the brown in both places.
  return (
    <ChipFrame background={argbToCss(0x1a66352e)} border={argbToCss(ASSET_BROWN)} height={23} label={name}>
      {text(name, { maxLine: 1, overflow: 'ellipsis', style: { color: argbToCss(ASSET_BROWN), fontSize: 11, paddingLeft: 5 } })}
    </ChipFrame>
  );
}

/** The assets of a job, cut to three chips and "+N more". */
export function buildAssetContainerSmall(assets: readonly unknown[] | null | undefined): ReactElement {
  // Five assets give three chips and "+2"; an absent asset among the first three leaves a gap in
  // the chips but not in the count.
  return (
    <div className={css.stack}>
      <div className={css.row} data-row="asset">
        {assetRow(assets).map((item, i) => (
          <span key={i}>{item.type === 'asset' ? assetChipViewSmall(item.name) : assignChipViewMoreSmall(String(item.count))}</span>
        ))}
      </div>
    </div>
  );
}

/** One entry chip of the expandable views. */
export function assignChipViewV2(name: string, circle: number, background: number, kind: string, onClick?: () => void): ReactElement {
  // The handler goes through held before ChipFrame wraps it in ownTap; the toggle and the cross
  // use ownTap directly.
  return (
    <ChipFrame background={argbToCss(background)} label={name} onClick={held(onClick)}>
      <Circle size={17} color={circle} kind={kind} initials={initialsOf(name)} />
      {chipName(name, 12)}
    </ChipFrame>
  );
}

function toggleChip(label: string, onClick: () => void): ReactElement {
  // Built apart from ChipFrame because its size is fixed and it has no border. The data-chip value
  // marks it as no entry, and the fill is TOGGLE_BLUE at alpha 0x33, 20%.
  return (
    <span
      role="button"
      tabIndex={0}
      data-chip="toggle"
      {...ownTap(onClick)}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 70, height: 24, borderRadius: 20, background: argbToCss(0x332196f3), cursor: 'pointer' }}
    >
      {text(label, { align: 'center', maxLine: 1, style: { color: argbToCss(TOGGLE_BLUE), fontSize: 10 } })}
    </span>
  );
}

/**
 * The part both expandable views share; they differ only in the two callbacks. onUser is called
 * for department chips too, so it is the callback that must sort out the kinds.
 */
function chipsOf(
  context: DialogContext,
  items: readonly ExpandedItem[],
  highlighted: readonly unknown[] | null | undefined,
  userMap: UserGroupMap,
  onUser: (chip: ChipModel) => void,
  onToggle: () => void,
): ReactElement[] {
  const out: ReactElement[] = [];
  items.forEach((item, i) => {
    if (item.type === 'toggle') {
      // The prefix keeps the toggle's key apart from the chips' keys. With six entries the folded
      // toggle sits at index 5, where the open list has its sixth chip; with equal keys React
      // would take one for the other.
      out.push(<span key={`t${i}`}>{toggleChip(item.label, onToggle)}</span>);
      return;
    }
    // An entry without a record draws nothing, yet it was counted when the list was folded: six
    // entries with one of the first five missing show four chips and the toggle.
    const chip = entryChip(item.entry, userMap, highlighted, CHIP_GREY);
    if (chip) out.push(<span key={i}>{assignChipViewV2(chip.name, chip.circle, chip.background, chip.kind, () => onUser(chip))}</span>);
  });
  void context;
  return out;
}

/** The chips of the items, in order. */
export function buildChip(context: DialogContext, items: readonly ExpandedItem[], highlighted: readonly unknown[] | null | undefined, userMap: UserGroupMap, host: AssignHost): ReactElement[] {
  // The host is bound into both callbacks here: a user chip ends in onAssignedUserClick, the
  // toggle in a flipped flag and an update of the host's group.
  return chipsOf(context, items, highlighted, userMap, (chip) => tapEntryChip(host, context, chip), () => toggleAssignExpanded(host));
}

/**
 * The common white frame of both expandable views, for a record and for a reminder.
 */
function expandedFrame(chips: ReactElement[]): ReactElement {
  return (
    <div className={css.stack} style={{ background: '#FFFFFF' }}>
      <div className={css.row} data-row="expanded">
        {chips}
      </div>
    </div>
  );
}

/** A record's assignees on its detail or edit screen, folded to five and "View more...". */
export function expandedAssignView(
  context: DialogContext,
  deptIds: readonly unknown[] | null | undefined,
  userIds: readonly unknown[] | null | undefined,
  highlighted: readonly unknown[] | null | undefined,
  userMap: UserGroupMap,
  host: AssignHost,
): ReactElement {
  // The flag is read anew on each call and nothing is kept here, so a toggle shows only when the
  // host's update leads to this being called again. Departments use up the five places first:
  // three departments and four users fold to three departments and two users.
  const items = expandedItems(assignEntries(deptIds, userIds), host.assignExpanded);
  return expandedFrame(buildChip(context, items, highlighted, userMap, host));
}

/** The chips of one reminder among several; its flag is the reminder screen's at `index`. */
export function buildChipReminder(context: DialogContext, items: readonly ExpandedItem[], highlighted: readonly unknown[] | null | undefined, userMap: UserGroupMap, host: ReminderAssignHost, index: number): ReactElement[] {
  // Chips of a reminder have no user action, so onUser does nothing; only the toggle reaches the
  // host, and it changes the entry at index alone.
  return chipsOf(context, items, highlighted, userMap, () => undefined, () => toggleReminderExpanded(host, index));
}

export function expandedAssignViewReminder(
  context: DialogContext,
  deptIds: readonly unknown[] | null | undefined,
  userIds: readonly unknown[] | null | undefined,
  highlighted: readonly unknown[] | null | undefined,
  userMap: UserGroupMap,
  host: ReminderAssignHost,
  index: number,
): ReactElement {
  // A reminder that has no flag in the host's array yet counts as folded, and its first toggle
  // sets it to open. The index must therefore be the same one the host uses for that reminder.
  const items = expandedItems(assignEntries(deptIds, userIds), reminderExpanded(host, index));
  return expandedFrame(buildChipReminder(context, items, highlighted, userMap, host, index));
}

/** One removable chip; the cross (or a small space) ends it. */
export function assignChipWithCross(name: string, circle: number, kind: EntryKind, showCross: boolean, onCross: () => void): ReactElement {
  // The frame gets no onClick, so the cross is the only button in the chip and a tap on the name
  // removes nothing. Without a cross, 4px of space keeps the name off the rounded end.
  return (
    <ChipFrame background="#FFFFFF" label={name}>
      <Circle size={19} color={circle} kind={kind} initials={initialsOf(name)} />
      {chipName(name, 13)}
      {showCross ? (
        <span role="button" tabIndex={0} aria-label={`${tr('remove')} ${name}`} {...ownTap(onCross)} style={{ display: 'inline-flex', cursor: 'pointer' }}>
          <CloseRoundedIcon style={{ fontSize: 16, color: '#616161' }} />
        </span>
      ) : (
        <span style={{ width: 4 }} />
      )}
    </ChipFrame>
  );
}

/** The chosen users and departments as removable chips, in the order of the entries. */
export function buildChipWithCross(entries: readonly CrossEntry[], userMap: UserGroupMap, host: CrossHost): ReactElement[] {
  // Asked once for the whole row, since it depends on the host and not on the chip. A roster whose
  // canEdit changes must be drawn again for its crosses to appear or go.
  const shown = crossShown(host);
  // Entries without a record are already dropped, so each drawn chip has one to hand over;
  // tapCross then sends the record or the id, depending on the host.
  return crossChips(entries, userMap).map((chip, i) => <span key={i}>{assignChipWithCross(chip.name, chip.circle, chip.kind, shown, () => tapCross(host, chip))}</span>);
}

/** The chip of a record's creator: every word capitalised for the initials, the name as given. */
export function creatorChipViewSmall(name: string, color: number): ReactElement {
  // The kind is fixed to "user", so a creator shows initials and never the building. "aNA lim"
  // gives the circle "AL" while the text stays "aNA lim". There is no tap of its own here.
  return (
    <ChipFrame background={argbToCss(CHIP_GREY)} label={name}>
      <Circle size={17} color={color} kind="user" initials={creatorInitials(name)} />
      {chipName(name, 12)}
    </ChipFrame>
  );
}
