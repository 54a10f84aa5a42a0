/*
 * Shows users and departments in one list per group and lets both be ticked as a filter value.
 * What a row stands for comes from kindOf, and that kind goes with the id into every toggle. The
 * controller keeps two lists of chosen ids, one for departments and one for users, which are
 * joined here for the chips. The page frame, with search, select-all and Save, is FilterPage,
 * which talks to the same controller.
 */
import { kindOf, SelectUserDeptFilterController } from '../../../../controller/common/user/select_user_dept_filter_controller';
import { shortName, type User, type UserGroup } from '../../../../controller/common/user/user_rows';
import { useBuilder, useCloseRoute, useRouteController } from '../../../../framework/hooks';
import { useTranslation } from '../../../../util/translation/use_translation';
import { CustomExpansionTile } from '../../../../util/custom/custom_expansion_tile';
import { buildChipWithCross } from '../../../component/common/assign_chip_view';
import { FilterPage, groupTitle, SelectAllText, TILE_PADDING, UserLine } from './user_select_parts';

/**
 * Serves both as the text shown and as the mark tested when the tag is chosen, so the two uses
 * have to stay equal.
 */
const DEPARTMENT = 'Department';

/** Users and whole departments chosen as a filter value; each department group starts with its own row. */
export default function SelectUserDeptFilterScreen() {
  const controller = useBuilder(useRouteController(SelectUserDeptFilterController), ['search', 'list', 'toggle_select']);
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();

  const rows = (users: readonly User[]) =>
    users.map((row, i) => {
      const kind = kindOf(row);
      // The controller takes the id as text. Kind and id together name a row, since a department
      // and a user may share a number; department 7 in first place has the key dept7-0.
      const id = row.id === null ? 'null' : String(row.id);
      // A user whose account type is null or empty also reads Department here, and such a row gets
      // no outside tag below, whatever its user_type.
      const second = kind === 'dept' ? DEPARTMENT : row.accounttype_name || DEPARTMENT;
      return (
        <UserLine
          key={`${kind}${id}-${i}`}
          user={row}
          initials={shortName(row.displayname)}
          secondLine={second}
          tag={second === DEPARTMENT || row.user_type === 'internal' ? null : controller.externalLabel}
          checked={controller.isChosen(row)}
          onTap={() => controller.toggleUser(id, kind)}
        />
      );
    });

  const tile = (group: UserGroup, index: number) => {
    // A group with no rows to show is left out entirely. Its index still counts, so the keys of
    // the groups after it do not shift while searching.
    const shown = controller.shownRows(group);
    if (shown.length === 0) return null;
    return (
      <CustomExpansionTile
        iconOnLeft
        tilePadding={TILE_PADDING}
        key={`${String(group.category_id)}-${index}`}
        title={groupTitle(group.category_name)}
        trailing={<SelectAllText label={tr(controller.allShownChosen(group) ? 'unselect_all' : 'select_all').toUpperCase()} onTap={() => controller.toggleGroup(group)} />}
        initiallyExpanded={shown.some((r) => controller.isChosen(r))}
        isExpanded={controller.expandTile()}
      >
        {rows(shown)}
      </CustomExpansionTile>
    );
  };

  // Departments come before users. The prefix keeps equal numbers apart: department 7 becomes
  // dept7 and user 7 becomes user7.
  const entries = [...controller.selectedDept.map((id) => ({ dept: `dept${id}` })), ...controller.selectedUser.map((id) => ({ user: `user${id}` }))];
  return (
    <FilterPage
      title={tr('select_user_dept')}
      host={controller}
      chips={entries.length === 0 ? null : buildChipWithCross(entries, controller.userMapping, controller)}
      groups={controller.listGroup.map(tile)}
      tr={tr}
      onBack={() => closeRoute()}
    />
  );
}
