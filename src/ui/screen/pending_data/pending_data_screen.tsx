/*
 * Draws the controller's waiting rows as a list of cards, or a centred notice when there are none.
 * The component keeps no state of its own: what it shows comes from the controller, and taps go
 * back to the controller or close the route. A card whose request was refused also shows the
 * refusal text. If that card has a local id too, it gains two buttons, one to send the row again
 * and one to ask about discarding it.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { PendingDataController } from '../../../controller/pending_data/pending_data_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

/** The queued rows still waiting, one card each, in queue order. */
export default function PendingDataScreen() {
  const controller = useBuilder(useRouteController(PendingDataController));
  const closeRoute = useCloseRoute();
  const { tr, trParams } = useTranslation();
  // Taken from the controller once per render, so the empty test and the list below work on the
  // same value.
  const cards = controller.cards;
  // A refusal without a local id is shown as text with no buttons, since sending again needs that
  // id; the same condition is what makes `card.localId!` hold. The buttons test `actionRowId`
  // against null and not against their own row, so while one row is being acted on the buttons of
  // the other cards are disabled as well.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} onPointerDown={hideKeyboardOutsideFields(() => controller.hideKeyboard())}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {tr('pending_data')}
          </Typography>
        </Toolbar>
      </AppBar>
      {cards.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>{trParams('no_label_yet', { label: tr('pending_data') })}</Typography>
        </Box>
      ) : (
        <Box component="ul" aria-label={tr('pending_data')} sx={{ flex: 1, overflowY: 'auto', listStyle: 'none', m: 0, p: 1.5 }}>
          {cards.map((card) => (
            <Box component="li" key={card.key} sx={{ mb: 1.5 }}>
              <Card variant="outlined">
                <CardContent>
                  <Typography sx={{ fontWeight: 700 }}>{card.title}</Typography>
                  <Typography>{`Module ID: #${card.moduleId}`}</Typography>
                  <Typography>{`Last Request: ${card.lastRequest}`}</Typography>
                  <Typography>{`Status Code: ${card.statusCode}`}</Typography>
                  {card.refusal !== null && <Typography sx={{ mt: 1, color: 'error.main' }}>{card.refusal}</Typography>}
                </CardContent>
                {card.refusal !== null && card.localId !== null && (
                  <CardActions sx={{ justifyContent: 'flex-end' }}>
                    <Button disabled={controller.actionRowId !== null} onClick={held(() => controller.sendAgain(card.localId!))}>
                      {tr('send_again')}
                    </Button>
                    <Button color="error" disabled={controller.actionRowId !== null} onClick={held(() => controller.askDiscard(card))}>
                      {tr('discard_change')}
                    </Button>
                  </CardActions>
                )}
              </Card>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
