import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppEndedController } from '../../../controller/app_ended/app_ended_controller';
import { useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { held } from '../../../framework/tap_guard';

/** Shown in place of the app once it has been ended, where the browser keeps the tab open. */
export function AppEndedScreen() {
  const { tr } = useTranslation();
  const controller = useRouteController(AppEndedController);
  return (
    <Box sx={{ p: 3, display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100%' }}>
      <Button variant="contained" onClick={held(() => controller.openStorePage())}>
        {tr('open_play_store')}
      </Button>
    </Box>
  );
}

export default AppEndedScreen;
