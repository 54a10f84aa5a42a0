import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { NotificationController } from '../../../controller/notification/notification_controller';
import { useBuilder, useController } from '../../../framework/hooks';

/** Stand-in for the notification tab's page. */
export default function NotificationScreen() {
  useBuilder(useController(NotificationController));
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        NotificationScreen
      </Typography>
    </Box>
  );
}
