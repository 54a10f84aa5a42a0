/*
 * One e-mail row of the contact editor: the address, its error, the default box and the
 * remove button, or the authority cover while the contact may not be edited.
 */
import type { ReactElement } from 'react';
import type { AddContactController } from '../../../controller/contact/add_contact_controller';
import type { EmailRow } from '../../../controller/contact/contact_emails';
import { useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { AuthorityCover, inputStyle, Mark, RemoveButton, rowBox } from './contact_phone';
import { ClearMark } from '../../component/common/clear_mark';

/**
 * Draws one e-mail row from two sources: the text comes from the row's own observable, and the
 * rest from plain fields of the row and the controller. Typing writes straight into the
 * observable, while focus changes set a plain flag and then ask the controller to update its
 * e-mail part. Deleting and choosing the default go to the controller by the row's index.
 */
type C = AddContactController;

/**
 * Uses no hooks itself, so it can be called in a loop; the card it returns holds them. The key is
 * the position: after row 1 of three is deleted, the next row takes over the card keyed 1, which
 * works because the card has no state of its own.
 */
export function contactEmail(context: DialogContext, c: C, row: EmailRow, index: number, editable: boolean): ReactElement {
  return <EmailCard key={index} context={context} c={c} row={row} index={index} editable={editable} />;
}

function EmailCard({ context, c, row, index, editable }: { context: DialogContext; c: C; row: EmailRow; index: number; editable: boolean }): ReactElement {
  const text = useRx(row.emailController);
  // The clear mark needs an editable, focused row with text in it. Since emailFocus is a plain
  // field, setting it redraws nothing, hence the update call after each change. The cover comes
  // last so that it lies over the input and the box, and it relies on rowBox being positioned.
  return (
    <div data-email-row={index} style={rowBox}>
      <div style={{ position: 'relative' }}>
        <input
          data-input="email"
          // The e-mail keyboard without an e-mail input, which would trim what was typed.
          type="text"
          inputMode="email"
          autoCapitalize="none"
          value={text}
          readOnly={!editable}
          onChange={(e) => (row.emailController.value = e.target.value)}
          onFocus={() => ((row.emailFocus = true), c.update(['email']))}
          onBlur={() => ((row.emailFocus = false), c.update(['email']))}
          style={inputStyle}
        />
        {editable && row.emailFocus && text !== '' && (
          <ClearMark
            label="Clear"
            cross="cancel"
            data={{ 'data-clear': 'email' }}
            sx={{ position: 'absolute', right: 4, top: 6, p: 0 }}
            onClear={() => ((row.emailController.value = ''), c.update(['email']))}
          />
        )}
      </div>
      {row.emailEmpty && (
        <div data-error="email" style={{ color: '#E53935', fontSize: 12, marginTop: 4 }}>
          {tr('field_required')}
        </div>
      )}
      <div style={{ marginTop: 6 }}>
        <Mark part="default" checked={c.defaultEmailIndex === index} label={tr('default')} enabled={editable} onTap={() => c.toggleDefaultEmail(index)} />
      </div>
      {editable && <RemoveButton part="email" onTap={() => c.deleteEmail(index)} />}
      {!editable && <AuthorityCover c={c} context={context} />}
    </div>
  );
}
