import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MetricBoxController } from '../../../controller/metric_box/metric_box_controller';
import { useBuilder, useController } from '../../../framework/hooks';

/** Stand-in for the metric tab's page. */
export default function MetricBoxScreen() {
  useBuilder(useController(MetricBoxController));
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        MetricBoxScreen
      </Typography>
    </Box>
  );
}
