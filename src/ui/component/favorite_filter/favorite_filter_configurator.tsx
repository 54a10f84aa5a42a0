/*
 * Draws the manager of saved filters: a bar with a back button over a loader, an error line, an
 * empty note or the numbered list. The component holds no state of its own; it gets a route
 * controller, redraws through useBuilder and reads the loading flag, the filters and the default
 * id from it. Taps go back to that controller, which handles the label tap, the action sheet and
 * closing the screen.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { FavoriteFilterConfiguratorController } from '../../../controller/favorite_filter/favorite_filter_configurator_controller';
import { filterLabel, type FavoriteFilter } from '../../../controller/favorite_filter/fav_filter_types';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { LoadingDots } from '../common/dialog/loading_dialog_view';
import { text } from '../common/texts';
import { GREY_TEXT, NAVY } from './fav_filter_look';
import { registerFavFilterViews } from './fav_filter_views';
import { held } from '../../../framework/tap_guard';

// Runs as the module loads, so the overlay views are known before the controller can open one.
registerFavFilterViews();

/**
 * Grows to fill the column below the bar, so its content is centred in the remaining space and not
 * in the whole screen.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>{children}</Box>;
}

/**
 * The position is only shown, counted from 1; the taps hand over the filter record itself. The
 * label's button may shrink below its text width (minWidth 0), so a long name ends in an ellipsis
 * and does not push the "More" button out of the row.
 */
function FilterRow({ controller, filter, position, isDefault }: { controller: FavoriteFilterConfiguratorController; filter: FavoriteFilter; position: number; isDefault: boolean }) {
  const { tr } = useTranslation();
  return (
    <Box data-filter-row="" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 0.5, py: 1 }}>
      {text(`${position})`, { style: { color: NAVY, fontSize: 16, fontWeight: 600, flex: 'none' } })}
      <ButtonBase
        onClick={held(() => controller.onLabelTap(controller, filter))}
        sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', borderRadius: 1 }}
      >
        {text(filterLabel(filter), { maxLine: 1, overflow: 'ellipsis', style: { color: '#000000', fontSize: 16 } })}
        {isDefault && text(tr('default'), { style: { color: GREY_TEXT, fontSize: 13 } })}
      </ButtonBase>
      <IconButton aria-label="More" onClick={held(() => controller.openActions(controller, filter))}>
        <MoreVertIcon />
      </IconButton>
    </Box>
  );
}

/** The saved filters of one list type, to set the default, rename and delete. */
export default function FavoriteFilterConfigurator() {
  const controller = useBuilder(useRouteController(FavoriteFilterConfiguratorController));
  const { tr } = useTranslation();
  const filters = controller.favFilters;
  // Read at every rebuild: the sheets and the load write it.
  const defaultId = controller.defaultId();
  let body: React.ReactNode;
  // The order of the checks matters: loading wins over whatever the list holds, and null has to be
  // ruled out before length is read.
  if (controller.isLoading) {
    body = (
      <Centred>
        <LoadingDots />
      </Centred>
    );
  } else if (filters === null) {
    // Null and an empty list are different answers: null shows the error text, while an empty list
    // shows the note that there are no filters yet.
    body = <Centred>{text(tr('error'), { align: 'center', style: { color: NAVY } })}</Centred>;
  } else if (filters.length === 0) {
    body = <Centred>{text(tr('fav_filter_empty'), { align: 'center', style: { color: NAVY } })}</Centred>;
  } else {
    // The key joins id and index, so two records with the same id stay distinct, as "7-0" and
    // "7-1". The first row gets no divider, which leaves lines only between rows.
    body = (
      <Box role="list" sx={{ flex: 1, overflowY: 'auto', pb: 10 }}>
        {filters.map((filter, i) => (
          <Box role="listitem" key={`${filter.id ?? ''}-${i}`}>
            {i > 0 && <Divider />}
            <FilterRow controller={controller} filter={filter} position={i + 1} isDefault={defaultId !== '' && filter.id === defaultId} />
          </Box>
        ))}
      </Box>
    );
  }
  // A full-height column in which the list takes the rest and scrolls by itself, so the bar stays
  // in place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: NAVY }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton aria-label="Back" edge="start" onClick={held(() => controller.closeScreen())}>
            <ArrowBackIcon />
          </IconButton>
          <Box component="h1" sx={{ m: 0, minWidth: 0 }}>
            {text(tr('manage_fav_filter'), { maxLine: 1, overflow: 'ellipsis', style: { color: NAVY, fontSize: 18, fontWeight: 600 } })}
          </Box>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
