/*
 * Renders the dashboard tab from a DashboardController: an optional update banner, a greeting with
 * a profile button, a strip of metric cards and a list of tiles. DashboardScreen does the
 * subscribing and hands the controller down as a prop, so the smaller components hold no state and
 * show fresh fields because their parent renders again. Taps go back to the controller, which
 * changes its fields or opens another page. Where the controller needs a choice from the user, it
 * receives chooseReport through the views object passed along with a tile tap. The picker and menu
 * views are registered at module load, ahead of any render here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import QueryStatsIcon from '@mui/icons-material/QueryStats';
import ArchiveIcon from '@mui/icons-material/Archive';
import AssessmentIcon from '@mui/icons-material/Assessment';
import AssignmentLateIcon from '@mui/icons-material/AssignmentLate';
import BarChartIcon from '@mui/icons-material/BarChart';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import ContactPageIcon from '@mui/icons-material/ContactPage';
import GarageIcon from '@mui/icons-material/Garage';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import MapIcon from '@mui/icons-material/Map';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import PersonIcon from '@mui/icons-material/Person';
import QrCodeScannerOutlinedIcon from '@mui/icons-material/QrCodeScannerOutlined';
import ViewInArIcon from '@mui/icons-material/ViewInAr';
import type { ComponentType } from 'react';
import { DashboardController, type DashboardTile, type DashboardViews } from '../../../controller/dashboard/dashboard_controller';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { useBuilder, useController, useFramework } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { DropdownIntPicker } from '../../picker/dropdown_int_picker';
import { showPicker } from '../../picker/picker';
import { registerDFPickerViews } from '../../component/common/df_picker_bs';
import { SIDEWAYS_SCROLLER } from '../../component/common/sideways_scroller';
import { marqueeText, text } from '../../component/common/texts';
import { webViewPage } from '../metric/web_view_page';
import { registerQRMenuViews } from './qr_menu_bs';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

/**
 * One loaded metric box. The controller's list may also hold null, which marks a fetch that
 * failed, so NonNullable strips that case and MetricCard never has to handle it.
 */
type Metric = NonNullable<DashboardController['metricBoxes'][number]>;

// Both registrations run once as a side effect of importing this module, not on each render.
registerQRMenuViews();
registerDFPickerViews();

const BANNER_BLUE = '#243D5C';

/**
 * Keyed by the icon name that a tile carries. A name without an entry here is not an error,
 * because Tile then falls back to the analytics icon; a new kind of tile needs its icon added to
 * be told apart.
 */
const TILE_ICONS: Record<string, ComponentType<{ sx?: object }>> = {
  people_rounded: PeopleRoundedIcon,
  view_in_ar: ViewInArIcon,
  archive: ArchiveIcon,
  qr_code_scanner_outlined: QrCodeScannerOutlinedIcon,
  garage: GarageIcon,
  home_work: HomeWorkIcon,
  analytics: AnalyticsIcon,
  query_stats: QueryStatsIcon,
  contact_page: ContactPageIcon,
  map: MapIcon,
  manage_accounts: ManageAccountsIcon,
};

/**
 * Drops everything above the low 24 bits, so 0xFF243D5C becomes '#243d5c' and a translucent colour
 * is drawn opaque. The padding keeps leading zeros: 0xFF0000FF masks to 0xFF, which would print as
 * 'ff' and be an invalid colour without it, but comes out as '#0000ff'.
 */
const argb = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

/** The card's colour and icon, decided on the long title in this order. */
export function metricLook(longTitle: string | null | undefined): { color: string; Icon: ComponentType<{ sx?: object }> } {
  // A missing title is treated as an empty one, which matches none of the tests and gets the last
  // look. The order matters when a title fits two tests: 'Overdue Completed' counts as overdue.
  // 'Total Job' must match exactly, so 'Total Job Completed' passes it by and turns green. All
  // comparisons are case-sensitive.
  const title = longTitle ?? '';
  if (title.includes('Overdue')) return { color: '#8C7100', Icon: AssignmentLateIcon };
  if (title === 'Total Job') return { color: '#31547E', Icon: AssessmentIcon };
  if (title.includes('Completed')) return { color: '#287932', Icon: CheckCircleIcon };
  // Shares its colour with the overdue look and its icon with the total look, so neither alone
  // identifies the case.
  return { color: '#8C7100', Icon: AssessmentIcon };
}

/**
 * A single element reused by the loading states below, which works because React elements are
 * immutable descriptions, not mounted nodes.
 */
const loadingImage = <img src={LOADING_GIF} alt="Loading" width={24} height={24} />;

/**
 * Keeps no visibility flag of its own: closing it only tells the controller, and DashboardScreen
 * stops rendering it once showUpdateBanner is false.
 */
function UpdateBanner({ controller }: { controller: DashboardController }) {
  return (
    <Box role="region" aria-label="Update" sx={{ bgcolor: BANNER_BLUE, color: '#FFFFFF', borderRadius: '8px', p: 1.5, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>App is ready to update</Box>
        <IconButton aria-label="Close update banner" size="small" sx={{ color: '#FFFFFF' }} onClick={held(() => controller.closeUpdateBanner())}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ fontSize: 13 }}>New version: {controller.newVersion}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: 13 }}>Current version: {controller.currentVersion}</Box>
        <Button size="small" variant="contained" sx={{ bgcolor: '#FFFFFF', color: BANNER_BLUE, textTransform: 'none' }} onClick={held(() => controller.openUpdate())}>
          Update Now
        </Button>
      </Box>
    </Box>
  );
}

function MetricCard({ metric, controller }: { metric: Metric; controller: DashboardController }) {
  const { tr } = useTranslation();
  const { navigator } = useFramework();
  // Only the first entry of the box is shown. If the list is missing or empty, item is undefined,
  // and the optional chaining below turns each text into its fallback instead of throwing.
  const item = metric.metric?.[0];
  const { color, Icon } = metricLook(item?.long_title);
  // Shared by the card's own click and the button at its foot, so both lead to the same page.
  const open = () => controller.openMetric(metric);
  return (
    <Box
      role="group"
      aria-label={item?.long_title ?? '-'}
      data-testid="metric-card"
      onClick={held(open)}
      sx={{ position: 'relative', flex: '0 0 auto', width: '41vw', height: '100%', borderRadius: '10px', bgcolor: color, color: '#FFFFFF', p: 1.25, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
    >
      <IconButton
        aria-label="Chart"
        size="small"
        sx={{ position: 'absolute', top: 15, right: 15, p: 0, color: '#FFFFFF' }}
        onClick={held((event) => {
          // The icon sits inside the clickable card. Without this the click would bubble up and
          // open the metric as well as the chart.
          event.stopPropagation();
          // An empty title is replaced by 'Chart' because || also catches '', while a missing
          // chart address becomes an empty string.
          return navigator.to(webViewPage(item?.long_title || 'Chart', item?.chart ?? ''));
        })}
      >
        <BarChartIcon fontSize="small" />
      </IconButton>
      <Icon sx={{ fontSize: 22 }} />
      <Box sx={{ mt: 0.5, overflow: 'hidden' }}>{marqueeText(item?.long_title || '-', { multiplier: 2800, styles: { fontWeight: 700, fontSize: 14 } })}</Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{text(item?.description || '-', { maxLine: 2, overflow: 'ellipsis', style: { fontSize: 12 } })}</Box>
      <Box sx={{ fontSize: 12 }}>
        {item?.left_title ?? '-'}: <b>{item?.statistics?.left_content ?? '-'}</b>
      </Box>
      <Button
        size="small"
        onClick={held((event) => {
          // Stops the click from reaching the card, whose handler would otherwise call open a
          // second time for the same tap.
          event.stopPropagation();
          open();
        })}
        sx={{ mt: 0.5, bgcolor: '#FFFFFF', color, textTransform: 'none', borderRadius: '6px', '&:hover': { bgcolor: '#FFFFFF' } }}
      >
        {tr('view')}
      </Button>
    </Box>
  );
}

/** The metric area, by the first rule that holds. */
function MetricArea({ controller }: { controller: DashboardController }) {
  const { tr } = useTranslation();
  const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', flexDirection: 'column' } as const;
  const { metricBoxes, metricUrls } = controller;
  // True once every address has an answer and all answers are null. With three addresses, [null,
  // null] is still loading, while [null, null, null] has failed. The first check is needed because
  // every() is true for an empty list, so having no addresses at all would otherwise look like a
  // total failure.
  const allFailed = metricUrls.length > 0 && metricBoxes.length >= metricUrls.length && metricBoxes.every((b) => b === null);
  let body;
  // Loading comes first, so a retry hides the old error. An error message counts only while no box
  // has arrived; if some boxes are there, the strip is shown and the good results stay visible.
  // The final else covers the time before any rule applies and shows the spinner.
  if (controller.isLoadingMetric) body = <Box sx={{ ...centred, bgcolor: '#FFFFFF', borderRadius: '10px' }}>{loadingImage}</Box>;
  else if (controller.metricBoxEmpty) body = <Box sx={centred}>{text(tr('metric_emtpty'), { align: 'center' })}</Box>;
  else if (allFailed || (controller.metricError !== null && metricBoxes.length === 0))
    body = (
      <Box sx={centred}>
        {text(controller.metricError ?? tr('response_error'), { align: 'center', style: { fontSize: 13 } })}
        <Button size="small" onClick={held(() => controller.getAnalyticsList())}>
          {tr('try_again')}
        </Button>
      </Box>
    );
  else if (metricBoxes.length > 0)
    body = (
      <Box data-testid="metric-strip" {...SIDEWAYS_SCROLLER} sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', height: '100%' }}>
        {metricUrls.map((url, i) => {
          // Boxes are matched to addresses by position, and the list grows as answers come in.
          // With four addresses and two boxes, slots 0 and 1 are drawn from their boxes and slots
          // 2 and 3 show a spinner. Inserting boxes out of order would put them in the wrong slot.
          if (i >= metricBoxes.length)
            return (
              <Box key={url} data-testid="metric-loading" sx={{ flex: '0 0 auto', width: '41vw', bgcolor: '#FFFFFF', borderRadius: '10px', ...centred }}>
                {loadingImage}
              </Box>
            );
          const box = metricBoxes[i];
          // A box whose fetch failed keeps its place, empty.
          return box ? <MetricCard key={url} metric={box} controller={controller} /> : <Box key={url} data-testid="metric-empty" sx={{ width: 0, height: 0 }} />;
        })}
      </Box>
    );
  else body = <Box sx={centred}>{loadingImage}</Box>;
  // The height equals a card's width, 41vw, so cards are square. Being the same in every state, it
  // also keeps the tiles below from jumping when loading ends.
  return (
    <Box data-testid="metric-area" sx={{ width: 'calc(100vw - 40px)', height: '41vw', mx: 'auto', mb: 2 }}>
      {body}
    </Box>
  );
}

function Tile({ tile, onTap }: { tile: DashboardTile; onTap: () => void }) {
  const Icon = TILE_ICONS[tile.icon] ?? AnalyticsIcon;
  return (
    <ButtonBase onClick={held(onTap)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: '#FFFFFF', borderRadius: '5px', px: 1.5, py: 1.25, mb: 1, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)' }}>
      <Icon sx={{ fontSize: 24, color: argb(tile.color_icon) }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{marqueeText(tile.label, { styles: { fontSize: 15 } })}</Box>
      <ChevronRightIcon sx={{ color: '#9E9E9E' }} />
    </ButtonBase>
  );
}

/** The report chooser of the analytics entries; the metric tab's analytics button uses it too. */
export const chooseReport: DashboardViews['chooseReport'] = async (labels, title) => {
  // Tests the type, not the truth, of the result: choosing 0 is a valid answer and must not be
  // taken for a dismissal. Anything that is not a number is reported as null.
  const chosen = await showPicker(() => new DropdownIntPicker(labels, title), DropdownController);
  return typeof chosen === 'number' ? chosen : null;
};

/** The dashboard tab: update banner, greeting, the week's metric boxes and the quick-access tiles. */
export default function DashboardScreen() {
  const controller = useBuilder(useController(DashboardController));
  const { tr } = useTranslation();
  const { navigator } = useFramework();
  const views: DashboardViews = { chooseReport };
  // This account type sees no weekly summary: heading, view-all button and metric area are left
  // out together, while the banner, greeting and tiles stay. The value is compared as a string.
  const reduced = controller.accountType === '5';
  return (
    <Box sx={{ bgcolor: '#FFFFFF', height: '100%', overflowY: 'auto', px: 2, pt: 1.5, pb: 2, boxSizing: 'border-box' }}>
      {controller.showUpdateBanner && <UpdateBanner controller={controller} />}
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Box sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
          {tr('hi')}
          <span data-testid="home-user-name">{controller.userName}</span>
          <br />
          <Box component="span" sx={{ fontSize: 14, fontWeight: 400, color: '#616161' }}>
            {tr('be_productive')}
          </Box>
        </Box>
        <IconButton
          aria-label={tr('account')}
          sx={{ bgcolor: '#ECEFF1' }}
          onClick={held(async () => {
            // Every opening starts from a fresh profile controller, outside any route.
            ProfileController.open();
            // Loaded at the tap, so this module does not pull in the profile page up front; later
            // taps reuse the loaded module. The controller is opened before this wait, so it is
            // already in place when the page is built.
            const { profilePage } = await import('../profile/profile_screen');
            await navigator.to(profilePage());
          })}
        >
          <PersonIcon />
        </IconButton>
      </Box>
      {!reduced && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 16 }}>
              {tr('summary_this_week')}
            </Box>
            {controller.showViewAll && (
              <Button size="small" sx={{ textTransform: 'none' }} onClick={held(() => controller.viewAllMetrics())}>
                {tr('view_all')}
              </Button>
            )}
          </Box>
          <MetricArea controller={controller} />
        </>
      )}
      <Box component="h2" sx={{ m: 0, mb: 1, fontSize: 16 }}>
        {tr('quick_access_features')}
      </Box>
      {controller.menuList.map((tile) => (
        <Tile key={tile.type} tile={tile} onTap={() => controller.openTile(tile.type, controller, views)} />
      ))}
    </Box>
  );
}
