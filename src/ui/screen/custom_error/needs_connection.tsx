import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useFramework } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { held } from '../../../framework/tap_guard';

/** Closes the page on top; the first page has none under it, so closing it leaves the app. */
export function closePage(navigator: { back(): boolean }, onLeave: () => void): void {
  if (!navigator.back()) onLeave();
}

/**
 * Shown in place of a screen whose code is not on the phone yet while it is offline: nothing is
 * broken, the screen needs one connection. Part of the first screen's code, so it shows offline.
 */
export function NeedsConnection({ onLeave }: { onLeave: () => void }) {
  const { navigator } = useFramework();
  const { tr } = useTranslation();
  return (
    <Box
      role="alert"
      data-needs-connection
      sx={{ bgcolor: '#fff', p: 2, minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 17, textAlign: 'center' }}>
        {tr('needs_connection')}
      </Typography>
      <Typography sx={{ fontSize: 13, textAlign: 'center', mt: 1 }}>{tr('needs_connection_desc')}</Typography>
      <Button variant="outlined" sx={{ mt: 3, minWidth: 140, height: 45 }} onClick={held(() => closePage(navigator, onLeave))}>
        {tr('close')}
      </Button>
    </Box>
  );
}
