// What the two e-mail screens show alike: the header and footer box with its picker, the
// sender and the three address lists.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import type { ScreenEmailEditor } from '../../../controller/email/screen_email_editor';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { useRx } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { EmailAddressField } from '../../component/common/email_address_field';
import { text } from '../../component/common/texts';
import { DropdownIntPicker } from '../../picker/dropdown_int_picker';
import { showPicker } from '../../picker/picker';
import { held } from '../../../framework/tap_guard';

/**
 * Supplies the parts an e-mail editor screen is put together from, all working on a
 * ScreenEmailEditor passed in by the caller. Reads come from that controller, and address edits go
 * straight back to it. Choosing a header and footer set is different: the picker yields a
 * position, which is turned into a model and handed to the caller's choose function, so each
 * screen decides what a choice does.
 */
const GREY = '#757575';
const ROW = { display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', borderBottom: '1px solid #EEE' } as const;

/**
 * The fixed width of 48 that does not shrink lines up the sender's value with the address lists,
 * whatever the length of the translated label.
 */
export const fieldLabel = (value: string) => <div style={{ width: 48, flexShrink: 0, color: GREY, fontSize: 14 }}>{value}</div>;

/** The header and footer picker over the editor's sets; a set chosen goes to `choose`. */
export function useHeaderFooterPicker(c: ScreenEmailEditor, choose: (model: ScreenEmailEditor['selectedHeaderFooter']) => void): () => Promise<void> {
  const { tr } = useTranslation();
  // Nothing opens until the returned function is called, so a screen can attach it to more than
  // one control.
  return async () => {
    c.hideKeyboard();
    // A set without a name still gets an empty entry, which keeps picker positions equal to
    // positions in headerFooterList.
    const picked = await showPicker(() => new DropdownIntPicker(c.headerFooterList.map((m) => m.name ?? ''), tr('company_profile')), DropdownController);
    // Testing for a number rather than truthiness lets position 0, the first set, through, while a
    // picker closed without a choice leaves the selection alone. The list is read again after the
    // wait, so its order must not change while the picker is open; a position with no entry gives
    // null.
    if (typeof picked === 'number') choose(c.headerFooterList[picked] ?? null);
  };
}

/** The header and footer box; a set chosen goes to `choose`. */
export function HeaderFooterField({ c, choose }: { c: ScreenEmailEditor; choose: (model: ScreenEmailEditor['selectedHeaderFooter']) => void }) {
  const { tr } = useTranslation();
  // Subscribes to the text itself, so the box follows the controller even when the parent does not
  // render again.
  const headerFooter = useRx(c.headerFooterTextController.text);
  const pick = useHeaderFooterPicker(c, choose);
  return (
    <>
      <div style={{ padding: '12px 16px 0' }}>{text(tr('select_email_header_footer'), { style: { fontSize: 12, color: GREY } })}</div>
      <ButtonBase data-field="headerFooter" onClick={held(() => pick())} sx={{ mx: 2, display: 'flex', justifyContent: 'flex-start', borderBottom: '1px solid #CCC', py: 1 }}>
        <span style={{ flex: 1, textAlign: 'left', fontSize: 15 }}>{headerFooter}</span>
        <ArrowDropDownIcon />
      </ButtonBase>
    </>
  );
}

export function SenderRow({ c }: { c: ScreenEmailEditor }) {
  const { tr } = useTranslation();
  return (
    <div style={ROW}>
      {fieldLabel(tr('from'))}
      <div data-from="">{text(c.fromEmail, { style: { fontSize: 14 } })}</div>
    </div>
  );
}

export function AddressFields({ c }: { c: ScreenEmailEditor }) {
  const { tr } = useTranslation();
  // The same three words serve as React key, field name, translation key and list selector, and
  // "as const" keeps them as literal types. Removal passes a position, so two equal addresses in
  // one list can be told apart.
  return (
    <>
      {(['to', 'cc', 'bcc'] as const).map((which) => (
        <EmailAddressField
          key={which}
          name={which}
          label={fieldLabel(tr(which))}
          ariaLabel={`${tr(which)} address`}
          addresses={c.listOf(which)}
          onAdd={(address) => c.addAddress(which, address)}
          onRemove={(position) => c.removeAddress(which, position)}
        />
      ))}
    </>
  );
}
