// The metric box filter as a page, opened by the home's metric tab.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { MetricBoxFilterController } from '../../../controller/metric/metric_box_filter_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { MetricBoxFilterRows } from '../../component/metric/metric_box_filter_rows';
import { held } from '../../../framework/tap_guard';

/**
 * The route's result carries the filter: Save closes with the compiled data, while the back arrow
 * closes with nothing, so the opener can tell a cancel from an applied filter.
 */
export default function MetricBoxFilterScreen() {
  // Subscribes the whole page to the controller, so the rows below are redrawn with its current
  // choices.
  const c = useBuilder(useRouteController(MetricBoxFilterController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // The rows take their wording from outside, which lets another view show them with different
  // labels. The group placeholder is joined from two translations, "select" and then "group".
  const texts = {
    dateLabel: tr('filter_by_date'),
    datePlaceholder: tr('select'),
    dateTitle: tr('date_range'),
    userLabel: tr('filter_by_user'),
    userPlaceholder: tr('select_user'),
    groupLabel: tr('filter_by_group'),
    groupPlaceholder: `${tr('select')} ${tr('group')}`,
    groupTitle: tr('group'),
  };
  // `compileData` is called inside the Save handler and not while rendering, because it writes
  // into the map the caller passed in. Calling it earlier would change that map even when the user
  // goes back.
  return (
    <Box data-testid="metric-box-filter-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)' }}>
        <IconButton aria-label="Back" onClick={held(() => closeRoute())}>
          <ArrowBackIcon />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 600 }}>
          {tr('filter')}
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <MetricBoxFilterRows c={c} texts={texts} />
      </Box>
      <Box sx={{ borderTop: '1px solid #E0E0E0', display: 'flex', justifyContent: 'flex-end', p: 1.5 }}>
        <Button variant="contained" onClick={held(() => closeRoute(c.compileData()))} sx={{ bgcolor: '#243D5C', textTransform: 'uppercase' }}>
          {tr('save')}
        </Button>
      </Box>
    </Box>
  );
}
