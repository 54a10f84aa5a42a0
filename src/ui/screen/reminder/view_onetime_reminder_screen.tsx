/*
 * Shows one reminder rule as a form whose state lives in the route's ViewReminderOTController.
 * Each tap or edit calls the controller, which is lent the shared pickers where a choice is
 * needed, and the page redraws from the controller's texts and its ruleCopy. The rule's condition
 * decides which picker fields appear. The controller's isView turns the same layout into a
 * read-only page. Back closes the route without a value, while Done is left to the controller.
 */
import CheckIcon from '@mui/icons-material/Check';
import NotesIcon from '@mui/icons-material/Notes';
import TitleIcon from '@mui/icons-material/Title';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { hasChannel, ON_SPECIFIC_TIME, UPON_STATUS } from '../../../controller/reminder/reminder_options';
import { ViewReminderOTController } from '../../../controller/reminder/view_reminder_onetime_controller';
import { useBuilder, useCloseRoute, useRouteController, useRx } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { useTranslation } from '../../../util/translation/use_translation';
import { expandedAssignView } from '../../component/common/assign_chip_view';
import { DARK } from '../common/user/user_select_parts';
import { NotificationHeading, PickerField, RecipientsHeading, ReminderAppBar, reminderPickers, TickRow, WordsField } from './reminder_form_parts';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

/**
 * Makes the small leading icon of a text field; the margin keeps it clear of the typed text.
 */
const icon = (Icon: typeof TitleIcon) => <Icon fontSize="small" style={{ marginRight: 6 }} />;

/** One reminder rule, shown or edited; Done hands the edited rule back. */
export default function ViewOnetimeReminderScreen() {
  const c = useBuilder(useRouteController(ViewReminderOTController));
  const closeRoute = useCloseRoute();
  useTranslation();
  // Title and notes are observable values and need useRx to be followed while typing. The picker
  // texts further down, such as conditionController, are read straight from the controller and
  // passed on as plain strings.
  const title = useRx(c.titleController);
  const notes = useRx(c.notesController);
  // One flag drives the whole read-only mode: it removes Done and the add button and is passed to
  // the text fields, pickers and tick rows. A new input has to receive it as well, or it would
  // stay editable in "view".
  const inert = c.isView;
  // The condition, the two access ticks and the channels are all read from this object, so the
  // form shows edits made to it before Done is pressed.
  const rule = c.ruleCopy;
  // Only this condition swaps the amount, unit and execution row for a date and time. "Upon
  // Status" adds a status field beside the condition but keeps the amount row, as it is not a
  // fixed time.
  const timed = rule.condition === ON_SPECIFIC_TIME;
  // The amount field is labelled with the current unit, such as "Day", or with an empty text when
  // the unit has no label. Its row is shared 3:4:3: with 320 pixels left after the gaps, the
  // fields get 96, 128 and 96. The chips are drawn only if at least one user or department is
  // selected. A tick needs the value 1 exactly, so 0, null and undefined all show an empty box.
  // Channel '0' is the notification and '1' the email.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <ReminderAppBar title={tr('onetime_reminder_title')} centred onBack={() => closeRoute()}>
        {inert ? null : (
          <IconButton aria-label="Done" onClick={held(() => c.onDoneClick())} sx={{ color: DARK }}>
            <CheckIcon />
          </IconButton>
        )}
      </ReminderAppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', padding: 2, display: 'flex', flexDirection: 'column', gap: 1 }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
        <WordsField label={tr('title')} hint={tr('onetime_reminder_title')} value={title} readOnly={inert} icon={icon(TitleIcon)} onChange={(t) => c.setTitle(t)} />
        <WordsField label={tr('notes')} hint={tr('default_reminder_notes')} value={notes} readOnly={inert} icon={icon(NotesIcon)} onChange={(t) => c.setNotes(t)} />
        <Divider />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <PickerField label={tr('condition')} value={c.conditionController} inert={inert} onTap={() => c.chooseCondition(reminderPickers)} />
          {rule.condition === UPON_STATUS ? <PickerField label={tr('status')} value={c.statusController} inert={inert} onTap={() => c.chooseStatus(reminderPickers)} /> : null}
        </Box>
        <Divider />
        {timed ? (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <PickerField label={tr('date')} value={c.dateController} inert={inert} onTap={() => c.chooseDate(reminderPickers)} />
            <PickerField label={tr('time')} value={c.timeController} inert={inert} onTap={() => c.chooseTime(reminderPickers)} />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Box sx={{ flex: 3, display: 'flex', minWidth: 0 }}>
              <PickerField label={c.unitLabels.get(c.shownUnit) ?? ''} value={c.amountController} inert={inert} onTap={() => c.chooseAmount(reminderPickers)} />
            </Box>
            <Box sx={{ flex: 4, display: 'flex', minWidth: 0 }}>
              <PickerField label={tr('time_type')} value={c.unitController} inert={inert} onTap={() => c.chooseUnit(reminderPickers)} />
            </Box>
            <Box sx={{ flex: 3, display: 'flex', minWidth: 0 }}>
              <PickerField label={tr('execution')} value={c.executionController} inert={inert} onTap={() => c.chooseExecution(reminderPickers)} />
            </Box>
          </Box>
        )}
        <Divider />
        <RecipientsHeading label={tr('user')} canAdd={!inert} onAdd={() => c.pickRecipients()} />
        {c.selectedUser.length + c.selectedDept.length > 0 ? expandedAssignView(reminderPickers, c.selectedDept, c.selectedUser, [], c.userGroupMap, c) : null}
        <TickRow label={tr('include_assign')} checked={rule.greenassign === 1} readOnly={inert} onToggle={() => c.toggleAssign()} />
        <TickRow label={tr('include_view')} checked={rule.greenview === 1} readOnly={inert} onToggle={() => c.toggleViewAccess()} />
        <Divider />
        <NotificationHeading label={tr('notification_type')} />
        <TickRow label={tr('send_notification_to')} checked={hasChannel(rule, '0')} readOnly={inert} onToggle={() => c.toggleChannel('0')} />
        <TickRow label={tr('send_email_to')} checked={hasChannel(rule, '1')} readOnly={inert} onToggle={() => c.toggleChannel('1')} />
      </Box>
    </Box>
  );
}
