// The business-travel dashboard's stand-in: its name, what it was opened with, and the
// trip button, until the dashboard itself lands.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { BusinessTravelDashboardController } from '../../../controller/stand_in/stand_in_controller';
import { useController, useFramework, useRoute } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { StandInAppBar } from './stand_in';

/**
 * Shows the name of the current route and what the controller was opened with. The back arrow
 * leaves through the navigator and hands over no result. The button discards the promise of
 * `onCheckInClickBT` with `void`, so the click does not wait for it.
 */
export default function BusinessTravelDashboardStandIn() {
  const c = useController(BusinessTravelDashboardController);
  const { navigator } = useFramework();
  const route = useRoute();
  const { tr } = useTranslation();
  // `JSON.stringify(undefined)` returns undefined and would leave the block empty, so `?? null`
  // makes absent arguments print as the text null.
  return (
    <Box>
      <StandInAppBar title="BusinessTravelDashboardScreen" onBack={() => navigator.back()} />
      <Box sx={{ p: 2 }}>
        <Typography>{route?.name ?? ''}</Typography>
        <Typography component="pre" aria-label="Arguments">
          {JSON.stringify(c.arguments ?? null)}
        </Typography>
        <Typography component="pre" aria-label="Parameters">
          {JSON.stringify(c.parameters)}
        </Typography>
        <Button variant="contained" onClick={() => void c.onCheckInClickBT()}>
          {tr('check_in')}
        </Button>
      </Box>
    </Box>
  );
}
