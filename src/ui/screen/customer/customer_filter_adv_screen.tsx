/*
 * Shows the route's name and four of the arguments the route was opened with, each printed as
 * JSON, above a Done button that hands over to the controller's done(). Leaving by the app bar's
 * arrow goes through navigator.back() instead, so the two exits take different paths.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CustomerFilterAdvController } from '../../../controller/customer/customer_filter_adv_controller';
import { useBuilder, useController, useFramework, useRoute } from '../../../framework/hooks';
import { StandInAppBar } from '../stand_in/stand_in';

const KEYS = ['moduleType', 'compiledDataItem', 'defaultDataItem', 'param'] as const;

/** Until the advanced customer filter lands: its four arguments and "Done". */
export default function CustomerFilterAdvScreen() {
  const controller = useBuilder(useController(CustomerFilterAdvController));
  const { navigator } = useFramework();
  const route = useRoute();
  // Falls back to an empty object when the route carried no arguments, so each key then prints as
  // null, e.g. "param: null". A key that is missing from given arguments prints the same way.
  const given = (controller.arguments ?? {}) as Record<string, unknown>;
  return (
    <Box data-screen="CustomerFilterAdvScreen">
      <StandInAppBar title="CustomerFilterAdvScreen" onBack={() => navigator.back()} />
      <Box sx={{ p: 2 }}>
        <Typography>{route?.name ?? ''}</Typography>
        {KEYS.map((key) => (
          <Typography key={key} component="pre" aria-label={key} sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: 12 }}>
            {`${key}: ${JSON.stringify(given[key] ?? null)}`}
          </Typography>
        ))}
        <Button variant="contained" onClick={() => controller.done()}>
          Done
        </Button>
      </Box>
    </Box>
  );
}
