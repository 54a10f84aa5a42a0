/*
 * The "assigned to" section: the count of assigned users and departments, their chips
 * (a tap on a user alerts or unalerts him) and the edit icon that opens the duty roster.
 */
import EditIcon from '@mui/icons-material/Edit';
import PeopleIcon from '@mui/icons-material/People';
import type { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { useBuilder } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { expandedAssignView } from '../../component/common/assign_chip_view';
import { text } from '../../component/common/texts';
import { held } from '../../../framework/tap_guard';

type C = DigitalFormDetailController;

/**
 * The count decides the layout. With nobody assigned, the "N/A" text stands in for the chips and
 * the edit button is absent. With a count above zero the chips show, but the button also needs a
 * `dfId` other than '0'.
 */
export function AssigneeSection({ c }: { c: C }) {
  useBuilder(c, ['assigned_to']);
  // Each step of the path may be missing before the model is there. Both lists then fall back to
  // empty ones, so the title reads zero and nothing fails.
  const header = c.mainModel?.header_data;
  const users = header?.permission?.green_assign ?? [];
  const departments = header?.permission_department?.green_assign ?? [];
  // Users and departments are added without comparing them: two users and one department give "[ 3
  // ]", even if a user also belongs to that department.
  const count = users.length + departments.length;
  return (
    <div data-section="assigned_to" style={{ padding: '0 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <PeopleIcon fontSize="small" />
        <span data-assign-title="" style={{ flex: 1, fontWeight: 600, whiteSpace: 'pre' }}>{`${tr('assigned_to')}  [ ${count} ]`}</span>
        {count > 0 && c.dfId !== '0' && (
          <button type="button" aria-label={tr('edit')} data-assign-edit="" onClick={held(() => c.onDutyRosterClick(c))} style={{ border: 0, background: 'none' }}>
            <EditIcon sx={{ fontSize: 18 }} />
          </button>
        )}
      </div>
      {count === 0 ? (
        <div data-assign-none="" style={{ whiteSpace: 'pre' }}>{text('            N/A', { style: { whiteSpace: 'pre' } })}</div>
      ) : (
        expandedAssignView(c, departments, users, header?.alertpic ?? [], c.userGroupMap, c)
      )}
    </div>
  );
}
