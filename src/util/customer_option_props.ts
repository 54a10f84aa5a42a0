// The customer's action sheets (phone, address, asset, contact) and the "copied" snack bar as
// code without React opens them: view names, plain props and the openers (the views are in
// ui/screen/customer/).
import { appOverlays, overlayView } from '../framework/overlay_store';
import type { DialogContext } from './dialog';

export const PHONE_OPTION_VIEW = 'customer.phoneOption';
export const ADDRESS_OPTION_VIEW = 'customer.addressOption';
export const COPIED_SNACK_VIEW = 'customer.copiedSnack';
export const ASSET_OPTION_VIEW = 'customer.assetOption';
export const CONTACT_OPTION_VIEW = 'customer.contactOption';
export const EMAIL_OPTION_VIEW = 'customer.emailOption';

export type PhoneAction = 'copy' | 'call' | 'whatsapp' | 'change_number';
export type AddressAction = 'copy' | 'navigate';
export type AssetAction = 'view' | 'unattach';
export type EmailAction = 'copy' | 'send_email';
export type ContactAction = 'view' | 'call' | 'whatsapp' | 'unattach';

export interface OptionSheetProps<A extends string> {
  /** The actions in the order shown; a tap closes the sheet with one. */
  actions: readonly A[];
  onSelect: (action: A) => void;
}

export interface CopiedSnackProps {
  title: string;
  message: string;
}

/** What the phone sheet offers: the number's actions unless there is none, the change of contact only when asked. */
export function phoneActions({ numberEmpty = false, showChangeNumber = false }: { numberEmpty?: boolean; showChangeNumber?: boolean }): PhoneAction[] {
  return [...(numberEmpty ? [] : (['copy', 'call', 'whatsapp'] as const)), ...(showChangeNumber ? (['change_number'] as const) : [])];
}

function optionSheet<A extends string>(view: string, actions: readonly A[]): Promise<A | null> {
  const props: OptionSheetProps<A> = { actions, onSelect: (action) => sheet.close(action) };
  const sheet = appOverlays.showBottomSheet<A>(overlayView(view, props), { dismissable: true });
  return sheet.result.then((action) => action ?? null);
}

/** The phone sheet; null when it was dismissed. */
export function phoneOptionBS(_context: DialogContext, options: { numberEmpty?: boolean; showChangeNumber?: boolean } = {}): Promise<PhoneAction | null> {
  return optionSheet(PHONE_OPTION_VIEW, phoneActions(options));
}

/** The address sheet: "copy" or "navigate"; null when it was dismissed. */
export function addressOptionBS(_context: DialogContext): Promise<AddressAction | null> {
  return optionSheet<AddressAction>(ADDRESS_OPTION_VIEW, ['copy', 'navigate']);
}

/** The asset sheet: "view", and "unattach" when attaching is allowed; null when it was dismissed. */
export function assetOptionBS(_context: DialogContext, { canAttach = true }: { canAttach?: boolean } = {}): Promise<AssetAction | null> {
  return optionSheet<AssetAction>(ASSET_OPTION_VIEW, canAttach ? ['view', 'unattach'] : ['view']);
}

/** What the contact sheet offers: calls and chats only with a number, unattaching only when allowed. */
export function contactActions(canUnattach: boolean, numbers: readonly string[]): ContactAction[] {
  return ['view', ...(numbers.length > 0 ? (['call', 'whatsapp'] as const) : []), ...(canUnattach ? (['unattach'] as const) : [])];
}

/** The contact sheet; null when it was dismissed. */
export function contactOptionBS(_context: DialogContext, canUnattach: boolean, numbers: readonly string[]): Promise<ContactAction | null> {
  return optionSheet(CONTACT_OPTION_VIEW, contactActions(canUnattach, numbers));
}

/** The e-mail sheet: "copy" or "send_email"; null when it was dismissed. */
export function emailOptionBS(_context: DialogContext): Promise<EmailAction | null> {
  return optionSheet<EmailAction>(EMAIL_OPTION_VIEW, ['copy', 'send_email']);
}

/** A short bar titled `title` saying `message`. */
export function showCopiedSnack(title: string, message: string): void {
  appOverlays.showSnackbar(overlayView<CopiedSnackProps>(COPIED_SNACK_VIEW, { title, message }) as never);
}
