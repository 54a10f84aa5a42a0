import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import PersonIcon from '@mui/icons-material/Person';
import Typography from '@mui/material/Typography';
import { DashboardController } from '../../../controller/dashboard/dashboard_controller';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { useBuilder, useController, useFramework } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';

/** Stand-in for the dashboard tab: the greeting, the profile entry and the tiles as plain rows. */
export default function DashboardScreen() {
  const controller = useBuilder(useController(DashboardController));
  const { tr } = useTranslation();
  const { navigator } = useFramework();
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <Typography variant="h6" component="h2">
        DashboardScreen
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1 }}>
          {tr('hi')} <span data-testid="home-user-name">{controller.userName}</span>
        </Typography>
        <IconButton
          aria-label={tr('account')}
          onClick={async () => {
            // Every opening starts from a fresh profile controller, outside any route.
            ProfileController.open();
            const { profilePage } = await import('../profile/profile_screen');
            await navigator.to(profilePage());
          }}
        >
          <PersonIcon />
        </IconButton>
      </Box>
      <List>
        {controller.menuList.map((tile) => (
          <ListItemButton key={tile.type} onClick={() => controller.openTile(tile.type)}>
            <ListItemText primary={tile.label} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
