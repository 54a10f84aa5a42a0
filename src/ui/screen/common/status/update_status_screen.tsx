/*
 * Lets the user choose a new status and, unless the controller says fromPF, the users to alert and
 * to assign. The screen holds no state of its own: it draws what the controller holds and sends
 * each tap back to it. A status tap travels through the controller and returns to this file by way
 * of the context object, which opens the picker. The tick in the app bar finishes through the
 * controller, while the back button just closes the route.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { UpdateStatusController, type UpdateStatusContext } from '../../../../controller/common/status/update_status_controller';
import { StatusPickerController } from '../../../../controller/picker/status_picker_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../../framework/hooks';
import { useTranslation } from '../../../../util/translation/use_translation';
import { text } from '../../../component/common/texts';
import { showPicker } from '../../../picker/picker';
import { StatusPicker } from '../../../picker/status_picker';
import { DARK, SelectionAppBar, UserLine } from '../user/user_select_parts';
import { hideKeyboard } from '../../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../../component/common/field_tap';
import { held } from '../../../../framework/tap_guard';

/**
 * Made once for the module, as it depends on nothing in a render. The controller supplies the
 * statuses and the title, and gets back what showPicker returns.
 */
const context: UpdateStatusContext = {
  pickStatus: (statuses, title) => showPicker(() => new StatusPicker(statuses, title), StatusPickerController),
};

/**
 * Upper-cases the label after translation, so the translated texts can stay in normal case.
 */
function Heading({ label }: { label: string }) {
  return text(label.toUpperCase(), { style: { fontSize: 13, fontWeight: 700, color: DARK, padding: '16px 16px 6px' } });
}

/**
 * Looks like a drop-down but holds no input: the value is plain text, and a tap anywhere on the
 * box calls onTap. The text's flex cell has minWidth 0 because without it a long value would push
 * the arrow out instead of being cut with an ellipsis.
 */
function ReadOnlyField({ value, onTap, testId }: { value: string; onTap: () => void; testId: string }) {
  return (
    <div
      data-testid={testId}
      role="button"
      onClick={held(onTap)}
      style={{ display: 'flex', alignItems: 'center', margin: '0 16px', padding: '10px 12px', border: '1px solid #BDBDBD', borderRadius: 6, cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{text(value, { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 15 } })}</div>
      <ArrowDropDownIcon />
    </div>
  );
}

/** The next status of a job or deal after a comment, and the users to alert and to assign. */
export default function UpdateStatusScreen() {
  // These three ids are the updates the screen listens to. The status text, the rows and the
  // new-user text are read straight from the controller while rendering.
  const controller = useBuilder(useRouteController(UpdateStatusController), ['status', 'assign_user', 'new_assign_user']);
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  const done = (
    <IconButton aria-label="Done" onClick={held(() => controller.onDoneClick())} sx={{ color: DARK }}>
      <CheckIcon />
    </IconButton>
  );
  // fromPF hides both user sections, and canAssign matters only when fromPF is false: with both
  // true, just the status field is left. The alert rows put the index into their key, so an id
  // that occurs twice still gives two distinct keys.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <SelectionAppBar title={tr('update_status')} onBack={() => closeRoute()} action={done} />
      <Box sx={{ flex: 1, overflowY: 'auto', paddingBottom: 2 }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
        <Heading label={tr('select_new_status')} />
        <ReadOnlyField testId="status-field" value={controller.statusText} onTap={() => controller.pickStatus(context)} />
        {controller.fromPF ? null : (
          <>
            <Heading label={tr('alert_this_user')} />
            <div data-testid="alert-users">
              {controller.alertRows().map((row, i) => (
                <UserLine
                  key={`${row.id}-${i}`}
                  user={row.user}
                  initials={row.initials}
                  secondLine={row.user.accounttype_name ?? ''}
                  tag={null}
                  checked={row.ticked}
                  onTap={() => controller.updateAlertUser(row.id)}
                />
              ))}
            </div>
          </>
        )}
        {!controller.fromPF && controller.canAssign ? (
          <>
            <Heading label={tr('assign_alert_this_user')} />
            {text(tr('assign_alert_this_user_desc'), { style: { fontSize: 13, color: '#757575', padding: '0 16px 8px' } })}
            <ReadOnlyField testId="new-users-field" value={controller.newUserText} onTap={() => controller.selectNewUsers()} />
          </>
        ) : null}
      </Box>
    </Box>
  );
}
