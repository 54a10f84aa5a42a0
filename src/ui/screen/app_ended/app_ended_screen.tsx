import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { appServices } from '../../../framework/app_services';
import { currentContainer } from '../../../util/account_store';
import { useTranslation } from '../../../util/translation/use_translation';

/** Shown in place of the app once it has been ended, where the browser keeps the tab open. */
export function AppEndedScreen() {
  const { tr } = useTranslation();
  const open = () => {
    void appServices().device.launcher.openStorePage(currentFlavorIsCustomer() ? 'customer' : 'main');
  };
  return (
    <Box sx={{ p: 3, display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100%' }}>
      <Button variant="contained" onClick={open}>
        {tr('open_play_store')}
      </Button>
    </Box>
  );
}

function currentFlavorIsCustomer(): boolean {
  return currentContainer().read('flavor') === 'qvt';
}

export default AppEndedScreen;
