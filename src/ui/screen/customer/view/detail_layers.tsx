/*
 * The three layers over a customer's details tab, bottom to top: the status strip, the add
 * button's mask, and the add button with its arrow.
 */
import type { CustomerDetailController } from '../../../../controller/customer/customer_detail_controller';
import { useBuilder } from '../../../../framework/hooks';
import { ExpandableFabCust } from '../../../../util/custom/expandable_fab_cust';
import { FullScreenMask } from '../../../../util/custom/fullscreen_mask';
import type { DialogContext } from '../../../../util/dialog';
import { StatusStickyBar } from '../../../component/common/status_sticky_bar';
import { dfStatusContext } from '../../digital_form/df_status_context';
import fade from './detail_layers.module.css';

/**
 * Short name for the controller type that the three layers take as their only source of state.
 */
type C = CustomerDetailController;

/** Over 250 ms, the easing spread over its last three quarters. */
const FADE_IN = { animationName: fade.fadeIn, animationDuration: '187.5ms', animationDelay: '62.5ms', animationTimingFunction: 'ease-in-out', animationFillMode: 'backwards' } as const;

/** Below the app bar and the tab strip. */
const STATUS_TOP = 104;

/**
 * The strip stays mounted when another tab is open or `statusStripShown` is false: only its
 * opacity and pointer events are switched off, so it can fade over 250 ms while taps reach the
 * content beneath.
 */
export function StatusLayer({ c }: { c: C }) {
  useBuilder(c, ['status']);
  if (c.isLoading || !c.customer || !c.enableCustomerStatus) return null;
  return (
    <div data-layer="status" style={{ position: 'absolute', top: 0, left: 3, right: 3, pointerEvents: c.currentTab === 0 && c.statusStripShown ? 'auto' : 'none' }}>
      <StatusStickyBar
        top={STATUS_TOP}
        statusColor={c.status?.color ?? null}
        line={c.statusStripLine()}
        opaque={c.currentTab === 0 && c.statusStripShown}
        marqueeId="customer-status-line"
        marqueeMultiplier={4000}
        border="1px solid #FFFFFF"
        radius={4}
        fadeMs={250}
        onTap={() => c.onStatusClick(dfStatusContext)}
      />
    </div>
  );
}

/**
 * Subscribes to `mask` alone, so showing or hiding the mask does not redraw the strip or the
 * button.
 */
export function MaskLayer({ c }: { c: C }) {
  useBuilder(c, ['mask']);
  return (
    <FullScreenMask
      visible={c.maskShown}
      onTap={() => {
        // Tapping the mask has to close the button too, and the button is reached through
        // `fabKey`. Toggling one without flipping `maskShown` would leave the two out of step.
        c.fabKey.current?.toggle();
        c.maskShown = !c.maskShown;
        // Assigning `maskShown` draws nothing by itself; this call redraws the layer.
        c.update(['mask']);
      }}
    />
  );
}

/**
 * The 220 by 220 box lies over the page, so it takes no pointer events and taps beside the button
 * fall through. Pointer events are inherited in CSS, so a part inside it gets taps only if it
 * turns them on for itself.
 */
export function FabLayer({ c, context }: { c: C; context: DialogContext }) {
  useBuilder(c, ['floating']);
  if (c.isLoading || c.customer === null) return null;
  return (
    <div data-layer="floating" style={{ position: 'absolute', right: 10, bottom: 30, width: 220, height: 220, pointerEvents: 'none', ...FADE_IN }}>
      <ExpandableFabCust
        fabKey={c.fabKey}
        controller={c}
        scrolledDown={c.scrolledPastHalf}
        onAutoScroll={() => c.scrollAction()}
        onAddDeal={() => c.onAddDealTap(context)}
        onAddJob={() => c.onAddJobTap(context)}
        onAddDigitalForm={() => c.onAddDFClick(context)}
        onAddPublicForm={() => c.onPFCreateClick(context)}
      />
    </div>
  );
}
