/*
 * The three layers over a deal's details tab, bottom to top: the status bar that shows once
 * the header is gone, the add button's mask, and the add button with its arrow.
 */
import type { DealDetailController } from '../../../../controller/deal/deal_detail_controller';
import { useBuilder } from '../../../../framework/hooks';
import { ExpandableFabDeal } from '../../../../util/custom/expandable_fab_deal';
import { FullScreenMask } from '../../../../util/custom/fullscreen_mask';
import { StatusStickyBar } from '../../../component/common/status_sticky_bar';
import { dfStatusContext } from '../../digital_form/df_status_context';

/**
 * Draws up to three overlays from one shared controller. The components keep no React state: they
 * subscribe through useBuilder to named update ids, so code that changes a controller field must
 * also call c.update with the matching id. The mask and the button are tied together by c.fabKey
 * and c.fabmasking, and closing the menu from the mask touches both.
 */
type C = DealDetailController;

/** Below the app bar and the tab strip. */
const STATUS_TOP = 104;

export function StatusLayer({ c }: { c: C }) {
  useBuilder(c, ['status']);
  // With no deal loaded there is no status to draw, and this check also lets statusColor be read
  // below without a null guard.
  if (c.isLoading || !c.mainModel) return null;
  return (
    <div data-layer="status" style={{ position: 'absolute', top: 0, left: 3, right: 3 }}>
      <StatusStickyBar
        top={STATUS_TOP}
        statusColor={c.mainModel.statusColor}
        line={c.statusBarLine()}
        opaque={c.currentTab === 0 && c.statusBarShown}
        marqueeId="deal-status-line"
        fadeMs={250}
        onTap={() => c.onStatusClick(dfStatusContext)}
      />
    </div>
  );
}

export function MaskLayer({ c }: { c: C }) {
  useBuilder(c, ['mask']);
  return (
    <FullScreenMask
      visible={c.fabmasking}
      onTap={() => {
        // The button is closed through its ref, then the flag is flipped and the mask's id
        // announced. With the ref empty the toggle is skipped, but the mask still changes.
        c.fabKey.current?.toggle();
        c.fabmasking = !c.fabmasking;
        c.update(['mask']);
      }}
    />
  );
}

export function FabLayer({ c }: { c: C }) {
  useBuilder(c, ['floating', 'comment_popup']);
  // The wrapper below is a 220 px square that ignores pointer events, so taps around the button
  // reach the page; an element inside takes taps only where it sets pointer events for itself.
  if (c.isLoading || c.commentExpanded || c.forwardMode || c.mainModel === null) return null;
  return (
    <div data-layer="floating" style={{ position: 'absolute', right: 10, bottom: 64, width: 220, height: 220, pointerEvents: 'none' }}>
      <ExpandableFabDeal
        fabKey={c.fabKey}
        controller={c}
        scrolledDown={c.showFloatingSearch}
        onAutoScroll={() => c.scrollAction()}
        onAddJob={() => c.onFabAddJob(c)}
        onAddDigitalForm={() => c.onAddDFClick(c)}
        onAddPublicForm={() => c.onPFCreateClick(c)}
      />
    </div>
  );
}
