/*
 * Draws a page on which one field is picked from a template's groups. Once loading is over, a
 * strip of tabs and a scrolling list are both built from the controller's groupNames. Control runs
 * both ways between them: a tapped tab asks the controller to move to that group's heading, while
 * scrolling and the sections' visibility reports go back to the controller, whose currentGroup
 * decides which tab is marked. A tapped card hands its field to the controller, and both the back
 * arrow and Cancel call cancel.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { FilterFieldSelectorController } from '../../../../controller/common/filter/filter_field_selector_controller';
import { useBuilder, useRouteController } from '../../../../framework/hooks';
import { ACCENT_RED, cssColor, DARK_BLUE } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { VisibilityDetector } from '../../../component/common/visibility_detector';
import { LOADING_GIF } from '../../../component/common/app_files';
import { held } from '../../../../framework/tap_guard';

/**
 * Shared by the current tab's label and the bar beneath it, so the two match.
 */
const ACCENT = cssColor(ACCENT_RED);

/** "CANCEL" or "cancel" reads "Cancel". */
const firstCapital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/** One field of a template chosen from its groups; the tabs follow the list and jump to a group. */
export default function FilterFieldSelectorScreen() {
  // The controller's collections have to agree. Section i takes groupKeys[i] and reports its
  // visibility under index i, so groupKeys must follow the order of groupNames. Headings and
  // fields are looked up by name instead; a name with no entry in groupedFilters still gets its
  // heading, with no cards below. The names also serve as React keys for the tabs, so they must be
  // unique.
  const c = useBuilder(useRouteController(FilterFieldSelectorController));
  return (
    <Box data-screen="FilterFieldSelectorScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F5F5' }}>
      <AppBar position="static" sx={{ bgcolor: cssColor(DARK_BLUE) }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={held(() => c.cancel())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {tr('select_field')}
          </Typography>
          <Button variant="outlined" color="inherit" size="small" onClick={held(() => c.cancel())}>
            {firstCapital(tr('cancel'))}
          </Button>
        </Toolbar>
      </AppBar>
      {c.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <img src={LOADING_GIF} width={56} height={56} alt="loading" />
        </Box>
      ) : (
        <>
          <Box role="tablist" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1, py: 1, bgcolor: 'white', flexShrink: 0 }}>
            {c.groupNames.map((name) => {
              // Compared by name, so a currentGroup that matches none of the names leaves every
              // tab unmarked.
              const current = name === c.currentGroup;
              // A tab does not shrink, so a long row of them scrolls sideways instead of squeezing
              // the labels. The label keeps one space on each side of the name, which whiteSpace
              // "pre" stops the browser from collapsing; "A" is thus drawn as " A ". The bar
              // stretches across the button's column and is present on the other tabs too, in
              // grey, so that a change of tab alters colours but not heights.
              return (
                <Button
                  key={name}
                  role="tab"
                  aria-selected={current}
                  size="small"
                  onClick={held(() => c.navigateTab(name))}
                  sx={{ flexShrink: 0, flexDirection: 'column', textTransform: 'none', color: current ? ACCENT : 'black', borderRadius: 0 }}
                >
                  <Box component="span" sx={{ whiteSpace: 'pre' }}>{` ${name} `}</Box>
                  <Box component="span" data-testid="tab-bar" sx={{ alignSelf: 'stretch', height: 2, mt: 0.5, bgcolor: current ? ACCENT : 'grey.400' }} />
                </Button>
              );
            })}
          </Box>
          <Box data-testid="field-sections" onScroll={() => c.followScroll()} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
            {c.groupNames.map((name, i) => (
              <VisibilityDetector key={c.groupKeys[i]} detectorKey={c.groupKeys[i]!} onVisibilityChanged={(visible) => c.onGroupVisibility(i, visible)}>
                <Box component="section" aria-label={name}>
                  <Typography ref={c.groupAnchors.get(name)?.attach} variant="subtitle2" sx={{ pt: 2, pb: 1, fontWeight: 600 }}>
                    {name}
                  </Typography>
                  {(c.groupedFilters.get(name) ?? []).map((field, j) => (
                    <Card key={`${field.identifier ?? ''}-${j}`} variant="outlined" sx={{ mb: 1 }}>
                      <CardActionArea onClick={held(() => c.collectThisFilter(field))} sx={{ p: 1.5 }}>
                        <Typography>{field.variable ?? 'Variable'}</Typography>
                      </CardActionArea>
                    </Card>
                  ))}
                </Box>
              </VisibilityDetector>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
