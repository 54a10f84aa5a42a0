/*
 * Draws the personal reminder page from its controller: a title bar with Save, a locked name field
 * and a column of accordion cards. The controller holds the card state; its arrays are read by
 * card index while rendering, and each tap calls it back with that same index. The name and the
 * content texts are read through `useRx`, the rest directly from the controller that `useBuilder`
 * returns. `reminderPickers` is passed into the controller's calls, so the controller decides when
 * a picker opens and the page supplies the means.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import NotesIcon from '@mui/icons-material/Notes';
import TitleIcon from '@mui/icons-material/Title';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import type { Rx } from '../../../framework/controller';
import { ViewReminderPersonalController } from '../../../controller/reminder/view_reminder_personal_controller';
import { useBuilder, useCloseRoute, useRouteController, useRx } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { useTranslation } from '../../../util/translation/use_translation';
import { DARK } from '../common/user/user_select_parts';
import { PickerField, ReminderAppBar, reminderPickers, WordsField } from './reminder_form_parts';
import { reminderScreenTitle } from './view_reminder_screen';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = ViewReminderPersonalController;

/**
 * A component of its own because `useRx` is a hook: called straight from the card loop, the number
 * of hook calls would change with the number of cards, which React does not allow.
 */
function ContentField({ rx, readOnly, onChange }: { rx: Rx<string>; readOnly: boolean; onChange: (text: string) => void }) {
  return (
    <WordsField
      value={useRx(rx)}
      label={tr('personal_notes')}
      hint={tr('default_reminder_notes')}
      readOnly={readOnly}
      icon={<NotesIcon fontSize="small" style={{ marginRight: 6 }} />}
      onChange={onChange}
    />
  );
}

/**
 * A plain function called inside a map, so it must not use hooks itself. The index has to be a
 * valid one: the content entry is asserted to exist, while a missing condition, amount or unit
 * text is drawn as empty.
 */
function cardBody(c: C, i: number): ReactElement {
  const inert = c.isView;
  // The amount field has no fixed label. It takes the label of the card's unit, so choosing "Day"
  // renames the field as well as changing its value.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ContentField rx={c.contentControllers[i]!} readOnly={inert} onChange={(t) => c.setContent(i, t)} />
      <PickerField label={tr('condition')} value={c.conditionTexts[i] ?? ''} inert={inert} onTap={() => c.chooseCondition(i, reminderPickers)} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <PickerField label={c.unitLabelOf(i)} value={c.amountTexts[i] ?? ''} inert={inert} onTap={() => c.chooseAmount(i, reminderPickers)} />
        <PickerField label={tr('time_type')} value={c.unitTexts[i] ?? ''} inert={inert} onTap={() => c.chooseUnit(i, reminderPickers)} />
      </Box>
    </Box>
  );
}

/** One expandable card per rule; at most one is open. */
export function buildReminderChild(c: C): ReactElement[] {
  // Position serves as key because nothing on this page adds or removes a rule. The heading counts
  // from 1 while `data-rule` and the controller calls count from 0, so index 0 reads "#1".
  // Comparing with true keeps the accordion controlled even if a flag is absent: undefined becomes
  // false, thus closed.
  return c.children.map((_rule, i) => (
    <Accordion key={i} data-rule={i} expanded={c.expanded[i] === true} onChange={() => c.toggleChild(i)} disableGutters slotProps={{ transition: { timeout: 500 } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <span style={{ flex: 1, fontWeight: 600 }}>{`${tr('reminder')} #${i + 1}`}</span>
      </AccordionSummary>
      <AccordionDetails>{cardBody(c, i)}</AccordionDetails>
    </Accordion>
  ));
}

/** A form's personal reminder: its time reference, amount and unit; Save hands it back to the form. */
export default function ViewPersonalReminderScreen() {
  const c = useBuilder(useRouteController(ViewReminderPersonalController));
  const closeRoute = useCloseRoute();
  // The return value is not needed; the hook is called for its effect on this component, as the
  // texts come from plain `tr` calls.
  useTranslation();
  const name = useRx(c.nameController);
  // View mode leaves Save out entirely, so `checkChildComplete` cannot be reached from there. The
  // title is centred in every mode except "edit".
  return (
    <Box data-screen="ViewPersonalReminderScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <ReminderAppBar title={tr(reminderScreenTitle(c.mode, c.reminderType))} centred={c.mode !== 'edit'} onBack={() => closeRoute()}>
        {c.isView ? null : (
          <Button data-save="" onClick={held(() => c.checkChildComplete(reminderPickers))} sx={{ color: DARK, fontWeight: 600, textTransform: 'none' }}>
            {tr('save')}
          </Button>
        )}
      </ReminderAppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', padding: 2 }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
        {/* The name is not part of the result: shown, never typed into. */}
        <WordsField
          label={tr('template_name')}
          value={name}
          readOnly
          disabled
          icon={<TitleIcon fontSize="small" style={{ marginRight: 6 }} />}
          onChange={() => {}}
          error={c.nameError ? tr('field_required') : null}
        />
        <Box sx={{ marginTop: 2 }}>{buildReminderChild(c)}</Box>
      </Box>
    </Box>
  );
}
