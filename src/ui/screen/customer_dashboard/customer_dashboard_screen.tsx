import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomerDashboardController } from '../../../controller/customer_dashboard/customer_dashboard_controller';
import { useBuilder, useController } from '../../../framework/hooks';

/** Stand-in for the customer tab's page. */
export default function CustomerDashboardScreen() {
  useBuilder(useController(CustomerDashboardController));
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        CustomerDashboardScreen
      </Typography>
    </Box>
  );
}
