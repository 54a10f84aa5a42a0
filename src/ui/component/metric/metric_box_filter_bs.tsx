// The metric box filter as a bottom sheet: a record's metric tab opens it over its own filter map.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { MetricBoxFilterController, type MetricFilterResult, type MetricGroup } from '../../../controller/metric/metric_box_filter_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { overlayTag } from '../../../framework/route_tag';
import { overlayView, showBottomSheet } from '../../../framework/overlay_store';
import { registerOverlayView } from '../../../framework/overlays';
import { useTranslation } from '../../../util/translation/use_translation';
import { MetricBoxFilterRows } from './metric_box_filter_rows';
import { held } from '../../../framework/tap_guard';

/**
 * Names the sheet in the overlay registry. Registration and `overlayView` both use this id, so the
 * two must stay the same.
 */
export const METRIC_BOX_FILTER_BS = 'metricBoxFilterBS';

interface SheetProps {
  /** The tag of this sheet's own filter controller. */
  tag: string;
  /**
   * Ends the sheet with the compiled filter; a dismissal does not pass through here.
   */
  close: (result: MetricFilterResult) => void;
}

/**
 * Draws the filter rows and hands over the compiled data on Apply. The controller is looked up by
 * `tag`, so one must already be registered under it before the sheet is drawn.
 */
export function MetricBoxFilterBS({ tag, close }: SheetProps) {
  const c = useBuilder(useController(MetricBoxFilterController, tag));
  const { tr } = useTranslation();
  const texts = {
    dateLabel: 'DATE RANGE',
    datePlaceholder: 'Select',
    dateTitle: tr('date_range'),
    userLabel: tr('filter_by_user').toUpperCase(),
    userPlaceholder: tr('select_user'),
    groupLabel: tr('group').toUpperCase(),
    groupPlaceholder: `Select ${tr('group')}`,
    groupTitle: 'Group',
  };
  return (
    <Box data-testid="metric-box-filter-bs" sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', maxHeight: '80vh', overflowY: 'auto', bgcolor: '#FFFFFF' }}>
      <Box component="h2" sx={{ m: 0, mb: 2, fontSize: 16, fontWeight: 700 }}>
        FILTER
      </Box>
      <MetricBoxFilterRows c={c} texts={texts} />
      <Button fullWidth variant="contained" onClick={held(() => close(c.compileData()))} sx={{ bgcolor: '#243D5C', textTransform: 'uppercase' }}>
        Apply Filter
      </Button>
    </Box>
  );
}

/**
 * Shows the sheet over a fresh filter controller holding the caller's groups and its very
 * filter map; resolves with the result, or nothing when dismissed.
 */
export async function showMetricBoxFilterSheet(metricGroup: MetricGroup[], compiledDataItem: Record<string, unknown>): Promise<MetricFilterResult | undefined> {
  // One tag serves for registering the controller, for the sheet's lookup and for the release.
  const tag = overlayTag('metricBoxFilter');
  MetricBoxFilterController.putFresh(metricGroup, compiledDataItem, tag);
  registerMetricBoxFilterView();
  // The `close` callback names `sheet` before the constant is assigned. That works because it runs
  // on a later tap, not while `showBottomSheet` is being called.
  const sheet = showBottomSheet<MetricFilterResult>(overlayView<SheetProps>(METRIC_BOX_FILTER_BS, { tag, close: (result) => sheet.close(result) }), { dismissable: true });
  try {
    // The `await` matters: returning the bare promise would run the `finally` at once and release
    // the controller while the sheet is still open.
    return await sheet.result;
  } finally {
    // Runs after an apply, a dismissal or a failure alike, so a later opening starts with a new
    // controller.
    MetricBoxFilterController.release(tag);
  }
}

export function registerMetricBoxFilterView(): void {
  registerOverlayView(METRIC_BOX_FILTER_BS, MetricBoxFilterBS, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
}
