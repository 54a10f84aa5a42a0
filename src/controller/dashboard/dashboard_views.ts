// The dashboard's sheets as the controller opens them: view names and plain props (the views
// register from ui/screen/home/qr_menu_bs.tsx).
export const QR_MENU_VIEW = 'dashboard.qrMenu';

/** One action of a QR type, as the server's "qrFunction" map gives it. */
export interface QRActionEntry {
  action: string;
  action_label: string;
  action_info: string;
}

export interface QRMenuProps {
  entries: readonly QRActionEntry[];
  onSelect: (action: string) => void;
}
