/*
 * Draws departments as expandable tiles, with one box per right for the department and for each
 * user in it. Which boxes are ticked or grey, which users are listed and which tiles are open is
 * asked of the controller at every render, and a tap goes back to it. One filtered column list
 * feeds both the tile headers and the user rows, which keeps them in line. Chosen entries appear
 * as chips above the tiles, and the buttons below depend on the controller's canEdit.
 */
import CheckIcon from '@mui/icons-material/Check';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { DutyRosterController, type RightBox, type RightKind } from '../../../../controller/common/user/duty_roster_controller';
import { shortName, type User, type UserGroup } from '../../../../controller/common/user/user_rows';
import { useBuilder, useCloseRoute, useRouteController } from '../../../../framework/hooks';
import { SLATE_BLUE } from '../../../../util/dialog';
import { useTranslation } from '../../../../util/translation/use_translation';
import { CustomExpansionTile } from '../../../../util/custom/custom_expansion_tile';
import { registerJobClashListViews } from '../../job/job_clash_list_bs';
import { buildChipWithCross } from '../../../component/common/assign_chip_view';
import { ChipStrip, DARK, groupTitle, TILE_PADDING, NothingChosen, SaveButton, SearchBar, SelectionAppBar, UserLine } from './user_select_parts';
import { hideKeyboard } from '../../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../../component/common/field_tap';
import { held } from '../../../../framework/tap_guard';

// The sheet is opened only from here, so it is known once this page has loaded.
registerJobClashListViews();

/**
 * The order here is the order on screen. The kind is what the controller is asked with, and the
 * label also starts each box's accessible name, as in "View" followed by the user's name.
 */
const COLUMNS: readonly { kind: RightKind; label: string }[] = [
  { kind: 1, label: 'Assign' },
  { kind: 2, label: 'View' },
  { kind: 3, label: 'F/Assign' },
  { kind: 4, label: 'F/View' },
];
/**
 * In pixels, and shared by real boxes and blanks, so that both take the same room in a row.
 */
const BOX_WIDTH = 40;
// The roster's department headers stand on white, not on the tiles' usual grey.
const WHITE_HEADER = { background: '#FFFFFF' } as const;

/**
 * One right's box, drawn by hand so that it can show a third look, ticked but grey. It keeps no
 * state: the tick changes only when the controller hands in another box.
 */
function Box4({ box, label, onTap }: { box: RightBox; label: string; onTap: () => void }) {
  // The grey flag shows only on a ticked box: ticked and grey fills with #9E9E9E, ticked and not
  // grey fills with the dark colour. An unticked box has a grey border and no fill either way, and
  // data-grey follows the same rule.
  const colour = box.grey ? '#9E9E9E' : DARK;
  return (
    <span
      role="checkbox"
      tabIndex={0}
      aria-checked={box.ticked}
      aria-label={label}
      data-grey={box.ticked && box.grey ? 'true' : 'false'}
      onClick={held((e) => {
        // The box sits inside a tile header or a user row, so the click is stopped here and does
        // not also act on what lies around it.
        e.stopPropagation();
        return onTap();
      })}
      style={{ width: BOX_WIDTH, height: 24, minWidth: BOX_WIDTH, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <span style={{ width: 18, height: 18, borderRadius: 3, border: `2px solid ${box.ticked ? colour : '#9E9E9E'}`, background: box.ticked ? colour : 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {box.ticked ? <CheckIcon style={{ fontSize: 14, color: '#FFFFFF' }} /> : null}
      </span>
    </span>
  );
}

/**
 * Stands in for a box in headers that have none. With two columns such a header still takes 2 x 40
 * = 80 pixels, so its labels stay above the boxes of the rows.
 */
const blank = (key: number) => <span key={key} style={{ width: BOX_WIDTH, minWidth: BOX_WIDTH }} />;

/** Who may work on a record and who may see it: departments with their users, a box per right. */
export default function DutyRosterScreen() {
  const controller = useBuilder(useRouteController(DutyRosterController), ['action', 'search', 'list']);
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // Kinds 1 and 2 are shown at all times, while 3 and 4 join them when showChildRights is on. That
  // makes two columns or four.
  const columns = COLUMNS.filter((c) => c.kind <= 2 || controller.showChildRights);

  // A box's state is asked for with the user's group, while a tap passes on the rows listed under
  // it. The row itself gets no onTap, so only its boxes react. The index in the key keeps rows
  // apart when an id repeats or is null: two users without an id become null-0 and null-1.
  const staffRows = (group: UserGroup, listed: readonly User[]) =>
    listed.map((user, i) => (
      <UserLine
        key={`${String(user.id)}-${i}`}
        user={user}
        initials={shortName(user.displayname)}
        secondLine={user.accounttype_name ?? ''}
        tag={user.user_type === 'internal' ? null : controller.externalLabel}
        end={
          <span style={{ display: 'inline-flex' }}>
            {columns.map((c) => (
              <Box4
                key={c.kind}
                box={controller.userBox(user, group, c.kind)}
                label={`${c.label} ${user.displayname ?? ''}`}
                onTap={() => controller.onUserBoxTap(controller, user, c.kind, listed)}
              />
            ))}
          </span>
        }
      />
    ));

  // The users are listed once per tile and handed to staffRows, so the rows shown and the rows
  // passed on with a tap are the same list.
  const tile = (group: UserGroup, index: number) => {
    const listed = controller.listedUsers(group);
    // Decides for the whole header whether the labels stand over real boxes or over blanks; the
    // labels are drawn in both cases.
    const withBoxes = controller.hasDeptBoxes(group);
    const header = (
      <span style={{ display: 'inline-flex' }}>
        {columns.map((c) =>
          withBoxes ? (
            <span key={c.kind} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
              <span style={{ fontSize: 9, color: DARK }}>{c.label}</span>
              <Box4 box={controller.deptBox(group, c.kind)} label={`${c.label} ${group.category_name ?? ''}`} onTap={() => controller.onDeptBoxTap(controller, group, c.kind)} />
            </span>
          ) : (
            <span key={c.kind} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', width: BOX_WIDTH }}>
              <span style={{ fontSize: 9, color: DARK }}>{c.label}</span>
              {blank(c.kind)}
            </span>
          ),
        )}
      </span>
    );
    return (
      <div key={`${String(group.category_id)}-${index}`} data-group={group.category_name ?? ''}>
        <CustomExpansionTile iconOnLeft tilePadding={TILE_PADDING} titleDecoration={WHITE_HEADER} title={groupTitle(group.category_name)} trailing={header} initiallyExpanded={controller.tileInitiallyExpanded(group)} isExpanded={controller.tileExpanded(group)}>
          {staffRows(group, listed)}
        </CustomExpansionTile>
      </div>
    );
  };

  const entries = controller.chipEntries();
  // Stays undefined when child rights are not enabled, and the app bar then draws nothing at its
  // end. Otherwise the button flips showChildRights, which changes its icon and the number of
  // columns together.
  const action = controller.childRightsEnabled ? (
    <IconButton aria-label={controller.showChildRights ? 'Exit full screen' : 'Full screen'} onClick={held(() => controller.toggleChildRights())} sx={{ color: DARK }}>
      {controller.showChildRights ? <FullscreenExitIcon /> : <FullscreenIcon />}
    </IconButton>
  ) : undefined;
  // Only the groups part scrolls, so the search bar, the chips and the buttons stay in view.
  // Without canEdit the whole bottom bar is left out, and the conflict check needs
  // showsConflictCheck as well.
  return (
    <Box data-screen="DutyRosterScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
      <SelectionAppBar title={tr('duty_roster')} onBack={() => closeRoute()} action={action} />
      <SearchBar value={controller.searchController} hint={tr('search_here')} onChange={(t) => controller.onSearchChanged(t)} onClear={() => controller.clearSearch()} />
      <Box sx={{ p: 1, borderBottom: '1px solid #E0E0E0' }}>
        {entries.length === 0 ? (
          <NothingChosen label={tr('no_user_selected')} />
        ) : (
          <ChipStrip>{buildChipWithCross(entries, controller.groupMap, controller)}</ChipStrip>
        )}
      </Box>
      <Box data-part="groups" sx={{ flex: 1, overflowY: 'auto' }}>
        {controller.listGroup.map(tile)}
      </Box>
      {controller.canEdit ? (
        <>
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1 }}>
            {controller.showsConflictCheck() ? <SaveButton label={tr('check_or_conflict').toUpperCase()} background={SLATE_BLUE} onTap={() => controller.checkConflict(controller)} /> : null}
            <SaveButton label={tr('save').toUpperCase()} onTap={() => controller.onDoneClick(controller)} />
          </Box>
        </>
      ) : null}
    </Box>
  );
}
