/*
 * The add-button group every record detail screen carries at its bottom-right
 * corner: the add button, the close button under it, the fan of add actions
 * and the scroll button above. The member's rules are in fab_logic.ts.
 */
import AddIcon from '@mui/icons-material/Add';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import CloseIcon from '@mui/icons-material/Close';
import FileCopyIcon from '@mui/icons-material/FileCopy';
import FileCopyOutlinedIcon from '@mui/icons-material/FileCopyOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import PermIdentityOutlinedIcon from '@mui/icons-material/PermIdentityOutlined';
import QrCodeScannerRoundedIcon from '@mui/icons-material/QrCodeScannerRounded';
import SourceOutlinedIcon from '@mui/icons-material/SourceOutlined';
import TaskIcon from '@mui/icons-material/Task';
import TaskOutlinedIcon from '@mui/icons-material/TaskOutlined';
import Fab from '@mui/material/Fab';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useCallback, useEffect, useState, type ComponentType, type CSSProperties, type ReactElement } from 'react';
import type { FabKey } from '../host_contracts';
import { tr } from '../translation/translation';
import { argbToCss } from '../color_util';
import {
  FAB_CLOSE_TIMING,
  FAB_DURATION_MS,
  FAB_FORWARD_CURVE,
  FAB_GREY,
  fabPlan,
  fanItemPlacement,
  runItem,
  startsOpen,
  tapToggle,
  type FabCallbacks,
  type FabIcon,
  type FabItem,
  type FabMember,
} from './fab_logic';
import { held } from '../../framework/tap_guard';

/**
 * Being a Record over FabIcon, this fails to compile when an icon name has no component.
 */
const ICONS: Record<FabIcon, ComponentType<SvgIconProps>> = {
  add: AddIcon,
  add_location_alt: AddLocationAltIcon,
  task: TaskIcon,
  task_outlined: TaskOutlinedIcon,
  source_outlined: SourceOutlinedIcon,
  file_copy: FileCopyIcon,
  file_copy_outlined: FileCopyOutlinedIcon,
  qr_code_scanner_rounded: QrCodeScannerRoundedIcon,
  perm_identity_outlined: PermIdentityOutlinedIcon,
};

/**
 * Width and height of the add button in pixels.
 */
const FAB_SIZE = 40;

/** A button's accessible name: its text, never its icon's name. */
function itemName(item: FabItem): string {
  // The first one present wins; the translated action name is the last resort. ACTION_NAMES is
  // declared further down, which works because it is read only when a button is drawn.
  return item.tooltip ?? item.label ?? item.name ?? ACTION_NAMES[item.action]();
}

/**
 * Functions rather than texts, so each name is translated when it is asked for and follows the
 * current locale.
 */
const ACTION_NAMES: Record<FabItem['action'], () => string> = {
  onCheckIn: () => tr('check_in'),
  onAddDigitalForm: () => tr('add_digital_form'),
  onAddJob: () => tr('add'),
  onAddDeal: () => tr('add'),
  onAddPublicForm: () => tr('add'),
  onScanQr: () => tr('qr_scanner'),
  onAddCustomer: () => tr('add'),
  onOpenDF: () => tr('add_digital_form'),
};
/**
 * 125 ms of the 250 ms run: the time the add button takes to change size.
 */
const half = FAB_DURATION_MS / 2;

/** A round action button in the member's colour (elevation 4) with a white icon. */
export function ActionButton({ icon, color, onPressed, label, tooltip }: { icon: FabIcon; color: number; onPressed: () => void; label: string; tooltip?: string }) {
  // Capitalised because JSX treats a lower-case name as an HTML tag. The hover colour repeats the
  // normal one, or the Fab's own hover colour would replace it.
  const Icon = ICONS[icon];
  return (
    <Fab size="small" aria-label={label} title={tooltip} onClick={held(onPressed)} sx={{ bgcolor: argbToCss(color), color: '#FFFFFF', boxShadow: 4, '&:hover': { bgcolor: argbToCss(color) } }}>
      <Icon data-icon={icon} sx={{ color: '#FFFFFF' }} />
    </Fab>
  );
}

/**
 * Which callbacks are present matters: a job without onAddDigitalForm gets no fan, and its add
 * button acts at once.
 */
export interface FabGroupProps extends FabCallbacks {
  member: FabMember;
  scrolledDown: boolean;
  onAutoScroll: () => void;
  /** Fan radius; the hosts pass 60, the public form 48. */
  distance?: number;
  /**
   * Looked at on mount only, and startsOpen may overrule it for the member; changing it later
   * moves nothing.
   */
  initialOpen?: boolean;
  /**
   * Gives the host a handle to flip the fan from outside; that path does not touch the host's mask
   * flag.
   */
  fabKey?: FabKey;
}

/** The shared group of every member. */
export function FabGroup({ member, scrolledDown, onAutoScroll, distance, initialOpen = false, fabKey, ...callbacks }: FabGroupProps): ReactElement {
  // Worked out at each render, so changed callbacks or host fields take effect when the group is
  // next drawn.
  const plan = fabPlan(member, callbacks);
  const radius = distance ?? plan.radius;
  const [open, setOpen] = useState(() => startsOpen(member, initialOpen));
  // Flipping from the latest state keeps a handle held by the host correct however old it is, and
  // the stable identity spares the effect below from running again.
  const toggle = useCallback(() => setOpen((o) => !o), []);

  // Publishes the handle once mounted and withdraws it at unmount or when the key changes. The
  // identity check matters if another group has put its own handle in the same key meanwhile: that
  // one must stay.
  useEffect(() => {
    if (!fabKey) return undefined;
    const handle = { toggle };
    fabKey.current = handle;
    return () => {
      if (fabKey.current === handle) fabKey.current = null;
    };
  }, [fabKey, toggle]);

  // Moves the fan items; opening and closing have different curves, so the way back is not the way
  // out mirrored.
  const curve = open ? FAB_FORWARD_CURVE : FAB_CLOSE_TIMING;
  // The end state, not a running value: the CSS transitions cover the way between 0 and 1.
  const p = open ? 1 : 0;
  // The add button's size change sits in the first half of the run, its fade in 0.25–1.0; reversed, the same share of the way back.
  const scaleTiming = open ? `${half}ms ease-out 0ms` : `${half}ms ease-out ${half}ms`;
  // Of 250 ms the fade takes 187.5. Opening, it waits 62.5 ms first; closing, it starts at once
  // and is done 62.5 ms before the end.
  const fadeTiming = open ? `${FAB_DURATION_MS * 0.75}ms ease-in-out ${FAB_DURATION_MS * 0.25}ms` : `${FAB_DURATION_MS * 0.75}ms ease-in-out 0ms`;
  // The add and scroll buttons give way only to a real fan; in a group without one they stay
  // visible and tappable.
  const faded = plan.hasFan && open;

  // A direct action neither opens the group nor changes the mask. Otherwise tapToggle gets the
  // member along with the toggle, so the host's mask is set as the fan opens.
  const onAdd = () => {
    if (plan.direct) callbacks[plan.direct]?.();
    else tapToggle(member, toggle);
  };
  const onItem = (item: FabItem) => runItem(member, item, callbacks, toggle);
  const AddGlyph = ICONS[plan.addIcon];
  const grey = argbToCss(FAB_GREY);

  // Everything starts from the same bottom-right corner; the scroll button then overrides `bottom`
  // to sit 50 px up.
  const layer: CSSProperties = { position: 'absolute', right: 0, bottom: 0 };
  // Two fixed slots: the single button first, then all labelled rows as one column. A missing part
  // stays as null instead of being left out, so the length remains 2 and the other part keeps its
  // place in the fan.
  const items: (ReactElement | null)[] = plan.hasFan
    ? [
        plan.zero ? <ActionButton icon={plan.zero.icon} color={plan.color} label={itemName(plan.zero)} tooltip={plan.zero.tooltip} onPressed={() => onItem(plan.zero!)} /> : null,
        plan.rows.length > 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 10 }}>
            {plan.rows.map((item) => (
              <div key={item.action} style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
                <span
                  data-part="fab-label"
                  style={{ pointerEvents: 'none', color: '#FFFFFF', fontSize: 14, fontWeight: 600, background: argbToCss(plan.color), padding: 5, borderRadius: 5, whiteSpace: 'nowrap' }}
                >
                  {item.label}
                </span>
                <ActionButton icon={item.icon} color={plan.color} label={itemName(item)} onPressed={() => onItem(item)} />
              </div>
            ))}
          </div>
        ) : null,
      ]
    : [];

  // The root fills its box but lets taps through to the screen behind; each layer switches pointer
  // events on for itself while it is usable. Later siblings are painted on top, so the order of
  // these elements decides what covers what.
  return (
    <div data-fab-group={member.name} data-open={open ? 'true' : 'false'} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none' }}>
      {/* bottom to top: scroll, close, fan items, add */}
      <div
        data-part="fab-scroll"
        style={{
          ...layer,
          bottom: 50,
          opacity: faded ? 0 : 1,
          transition: `opacity ${fadeTiming}`,
          pointerEvents: faded ? 'none' : 'auto',
        }}
      >
        <Fab
          size="small"
          aria-label={scrolledDown ? 'scroll up' : 'scroll down'}
          onClick={held(onAutoScroll)}
          sx={{ bgcolor: plan.scrollInverted ? grey : '#FFFFFF', color: plan.scrollInverted ? '#FFFFFF' : grey, '&:hover': { bgcolor: plan.scrollInverted ? grey : '#FFFFFF' } }}
        >
          <span style={{ position: 'relative', width: 24, height: 24, display: 'inline-block' }}>
            <KeyboardArrowUpIcon data-arrow="up" style={{ position: 'absolute', inset: 0, opacity: scrolledDown ? 1 : 0, transition: 'opacity 200ms' }} />
            <KeyboardArrowDownIcon data-arrow="down" style={{ position: 'absolute', inset: 0, opacity: scrolledDown ? 0 : 1, transition: 'opacity 200ms' }} />
          </span>
        </Fab>
      </div>
      {plan.hasFan ? (
        // The close button lies under the add button and shows only while the fan is open.
        <div data-part="fab-close" style={{ ...layer, opacity: open ? 1 : 0, transition: `opacity ${fadeTiming}`, pointerEvents: open ? 'auto' : 'none' }}>
          <Fab size="small" aria-label="close" onClick={held(() => tapToggle(member, toggle))} sx={{ bgcolor: grey, color: '#FFFFFF', '&:hover': { bgcolor: grey } }}>
            <CloseIcon />
          </Fab>
        </div>
      ) : null}
      {items.map((item, i) => {
        // Gives the end position and opacity for slot i, with p at 0 or 1; a change of `open`
        // alters these values and the transition moves the item between them.
        const at = fanItemPlacement(i, items.length, p, radius);
        // The index can serve as key because the slots never change order. Items stay mounted
        // while closed, so they can animate both ways, and must then refuse taps.
        return (
          <div
            key={i}
            data-part={`fab-item-${i}`}
            style={{
              position: 'absolute',
              right: at.right,
              bottom: at.bottom,
              opacity: at.opacity,
              transition: `right ${FAB_DURATION_MS}ms ${curve}, bottom ${FAB_DURATION_MS}ms ${curve}, opacity ${FAB_DURATION_MS}ms ${curve}`,
              pointerEvents: open ? 'auto' : 'none',
            }}
          >
            {item}
          </div>
        );
      })}
      <div
        data-part="fab-add"
        style={{
          ...layer,
          transform: `scale(${faded ? 0.7 : 1})`,
          opacity: faded ? 0 : 1,
          transition: `transform ${scaleTiming}, opacity ${fadeTiming}`,
          pointerEvents: faded ? 'none' : 'auto',
        }}
      >
        <Fab size="small" aria-label="add" onClick={held(onAdd)} sx={{ bgcolor: argbToCss(plan.color), '&:hover': { bgcolor: argbToCss(plan.color) }, width: FAB_SIZE, height: FAB_SIZE }}>
          <AddGlyph data-icon={plan.addIcon} sx={{ color: plan.addIconDefaultColour ? undefined : '#FFFFFF', fontSize: plan.addIconSize }} />
        </Fab>
      </div>
    </div>
  );
}
