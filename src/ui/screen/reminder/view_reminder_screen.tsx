/*
 * Draws the reminder template page from its controller: a bar whose buttons depend on the mode,
 * the name field, one accordion card per rule and a floating add button. The controller keeps the
 * rules next to parallel arrays of display texts, open flags and recipients, so an index must mean
 * the same rule in all of them. Rendering reads these by index and taps send the index back.
 * Removing a rule or deleting the template first passes through a confirmation dialog. The title
 * lookup is also used by the personal reminder page.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import TitleIcon from '@mui/icons-material/Title';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { UPON_STATUS, hasChannel } from '../../../controller/reminder/reminder_options';
import { ViewReminderController } from '../../../controller/reminder/view_reminder_controller';
import { useBuilder, useCloseRoute, useRouteController, useRx } from '../../../framework/hooks';
import type { Rx } from '../../../framework/controller';
import { showActionDialog } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { useTranslation } from '../../../util/translation/use_translation';
import { expandedAssignViewReminder } from '../../component/common/assign_chip_view';
import { DARK } from '../common/user/user_select_parts';
import { NotificationHeading, PickerField, RecipientsHeading, ReminderAppBar, reminderPickers, TickRow, WordsField } from './reminder_form_parts';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = ViewReminderController;

/** The title of the screen by mode. */
export function reminderScreenTitle(mode: string, reminderType: string): string {
  // The result is a translation key that the caller passes to `tr`. Only "view" looks at the type,
  // and there anything other than "personal" counts as global.
  if (mode === 'view') return reminderType === 'personal' ? 'personal_reminder' : 'global_reminder';
  // The type plays no part here: ("edit", "global") gives "personal_reminder". A mode that is
  // neither "view" nor "edit" gets the title for a new reminder.
  return mode === 'edit' ? 'personal_reminder' : 'new_personal_reminder';
}

/**
 * Gives each text its own component so that `useRx` runs once per field; called in the card loop,
 * the number of hooks would vary with the number of rules. `rx` is split off and the remaining
 * props go on to the field unchanged.
 */
function BoundField({ rx, ...props }: { rx: Rx<string>; label: string; hint: string; readOnly: boolean; onChange: (text: string) => void }) {
  return <WordsField value={useRx(rx)} {...props} />;
}

/**
 * Two sources are combined: the rule supplies the codes that decide what is drawn and ticked, the
 * controller's arrays supply the readable texts. The index comes from mapping over the rules, so
 * the rule itself exists, while absent picker texts fall back to empty. Being a plain function run
 * in a loop, it must not call hooks.
 */
function ruleBody(c: C, i: number): ReactElement {
  const rule = c.reminderChildren[i]!;
  const inert = c.isView;
  // A rule without an entry counts as having no recipients. The chips are drawn only if users and
  // departments together number at least one; the heading stays either way.
  const users = c.selectedUsers[i] ?? [];
  const depts = c.selectedDepts[i] ?? [];
  // The status input exists only while the condition is UPON_STATUS. The amount's label is looked
  // up by the unit code, so "D" reads "Day" and a null or unknown unit gives an empty label. The
  // 3:4:3 shares give the unit four tenths of the row after gaps, and `minWidth: 0` lets long
  // texts shrink. The two channels are separate ticks, so a rule can have both, one or neither.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <BoundField rx={c.titleControllers[i]!} label={tr('title')} hint={tr('default_reminder_title')} readOnly={inert} onChange={(t) => c.setTitle(i, t)} />
      <BoundField rx={c.notesControllers[i]!} label={tr('notes')} hint={tr('default_reminder_notes')} readOnly={inert} onChange={(t) => c.setNotes(i, t)} />
      <Divider />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <PickerField label={tr('condition')} value={c.conditionControllers[i] ?? ''} inert={inert} onTap={() => c.chooseCondition(i, reminderPickers)} />
        {rule.condition === UPON_STATUS ? (
          <PickerField label={tr('status')} value={c.statusControllers[i] ?? ''} inert={inert} onTap={() => c.chooseStatus(i, reminderPickers)} />
        ) : null}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 3, display: 'flex', minWidth: 0 }}>
          <PickerField label={c.unitLabels.get(rule.time_type ?? '') ?? ''} value={c.amountControllers[i] ?? ''} inert={inert} onTap={() => c.chooseAmount(i, reminderPickers)} />
        </Box>
        <Box sx={{ flex: 4, display: 'flex', minWidth: 0 }}>
          <PickerField label={tr('time_type')} value={c.unitControllers[i] ?? ''} inert={inert} onTap={() => c.chooseUnit(i, reminderPickers)} />
        </Box>
        <Box sx={{ flex: 3, display: 'flex', minWidth: 0 }}>
          <PickerField label={tr('execution')} value={c.executionControllers[i] ?? ''} inert={inert} onTap={() => c.chooseExecution(i, reminderPickers)} />
        </Box>
      </Box>
      <Divider />
      <RecipientsHeading label={tr('user')} canAdd={!inert} onAdd={() => c.pickRecipients(i)} />
      {users.length + depts.length > 0 ? expandedAssignViewReminder(reminderPickers, depts, users, [], c.userGroupMap, c, i) : null}
      <TickRow label={tr('include_assign')} checked={rule.greenassign === 1} readOnly={inert} onToggle={() => c.toggleAssign(i)} />
      <TickRow label={tr('include_view')} checked={rule.greenview === 1} readOnly={inert} onToggle={() => c.toggleViewAccess(i)} />
      <Divider />
      <NotificationHeading label={tr('notification_type')} />
      <TickRow label={tr('send_notification_to')} checked={hasChannel(rule, '0')} readOnly={inert} onToggle={() => c.toggleChannel(i, '0')} />
      <TickRow label={tr('send_email_to')} checked={hasChannel(rule, '1')} readOnly={inert} onToggle={() => c.toggleChannel(i, '1')} />
    </Box>
  );
}

/** One expandable card per rule, in the order of the rules. */
export function buildReminderChild(c: C): ReactElement[] {
  // Keys are positions, so after #2 of three is removed the former third takes over key 1. The key
  // on the surrounding box is what stops it from inheriting the removed card's component state.
  return c.reminderChildren.map((_rule, i) => {
    // Built once because the remove button's label repeats it, as in "Remove Reminder #2".
    const title = `${tr('reminder')} #${i + 1}`;
    const remove = (event: { stopPropagation(): void }) => {
      // The icon sits inside the card's header, so without this the click would bubble up and also
      // open or close the card.
      event.stopPropagation();
      // The rule goes only when the dialog's callback runs, using the index this card had when it
      // was drawn.
      showActionDialog(reminderPickers, tr('title_reminder_delete'), tr('desc_reminder_delete'), () => c.removeChildReminder(i));
    };
    // The header already acts as a button, so the icon is rendered as a span to avoid nesting one
    // button in another. An absent open flag compares as false, which keeps the accordion
    // controlled and closed.
    return (
      <Accordion
        key={i}
        data-rule={i}
        expanded={c.childExpanded[i] === true}
        onChange={() => c.toggleChild(i)}
        disableGutters
        slotProps={{ transition: { timeout: 500 } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <span style={{ flex: 1, fontWeight: 600 }}>{title}</span>
          {c.isView ? null : (
            <IconButton size="small" component="span" aria-label={`Remove ${title}`} onClick={held(remove)} sx={{ color: '#9E9E9E' }}>
              <RemoveCircleOutlineIcon fontSize="small" />
            </IconButton>
          )}
        </AccordionSummary>
        <AccordionDetails>{ruleBody(c, i)}</AccordionDetails>
      </Accordion>
    );
  });
}

/** A reminder template: its name and its rules; saved, deleted or only shown, by mode. */
export default function ViewReminderScreen() {
  const c = useBuilder(useRouteController(ViewReminderController));
  const closeRoute = useCloseRoute();
  useTranslation();
  // The name field is controlled by this value: typed text goes to `onTemplateNameChanged` and
  // returns through here.
  const name = useRx(c.templateNameController);
  const view = c.isView;
  // Uses the same title and question as the removal of a single card, but confirming it submits
  // the deletion of the whole template.
  const confirmDelete = () => showActionDialog(reminderPickers, tr('title_reminder_delete'), tr('desc_reminder_delete'), () => c.submitDeletePersonalTemplate(reminderPickers));
  // "view" has no buttons besides back, "add" offers Save and the add button, and "edit" has the
  // bin as well. The outer box is positioned so that the add button is placed relative to the
  // page. The bottom padding of 10 is 80px at MUI's default spacing, more than the button's 16px
  // offset plus its 40px height, so the last card can be scrolled clear of it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', position: 'relative' }}>
      <ReminderAppBar title={tr(reminderScreenTitle(c.mode, c.reminderType))} centred={c.mode === 'add' || c.mode === 'view'} onBack={() => closeRoute()}>
        {view ? null : (
          <IconButton aria-label="Save" onClick={held(() => c.checkChildComplete(reminderPickers))} sx={{ color: DARK }}>
            <CheckIcon />
          </IconButton>
        )}
        {c.mode === 'edit' ? (
          <IconButton aria-label="Delete" onClick={held(confirmDelete)} sx={{ color: DARK }}>
            <DeleteOutlineIcon />
          </IconButton>
        ) : null}
      </ReminderAppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', padding: 2, paddingBottom: 10 }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
        <WordsField
          label={tr('template_name')}
          value={name}
          readOnly={view}
          icon={<TitleIcon fontSize="small" style={{ marginRight: 6 }} />}
          onChange={(text) => c.onTemplateNameChanged(text)}
          error={c.templateNameMissing ? tr('field_required') : null}
          helper={view ? null : tr('template_name_helper')}
        />
        {/* A new key per count: an addition or removal rebuilds the cards from scratch. */}
        <Box key={c.reminderChildren.length} sx={{ marginTop: 2 }}>
          {buildReminderChild(c)}
        </Box>
      </Box>
      {view ? null : (
        <Fab size="small" aria-label="Add reminder" onClick={held(() => c.onAddTap(reminderPickers))} sx={{ position: 'absolute', right: 16, bottom: 16, background: DARK, color: '#FFFFFF' }}>
          <AddIcon />
        </Fab>
      )}
    </Box>
  );
}
