/*
 * The rows a record page shows of its customer and its attached assets: the customer's
 * company, name, phone and address in one framed box, and the numbered asset rows with
 * "View More" after the first ten. The job and form pages share them.
 */
import BusinessIcon from '@mui/icons-material/Business';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import type { ReactElement, ReactNode } from 'react';
import { tr } from '../../../util/translation/translation';
import { held } from '../../../framework/tap_guard';

const GREY = '#757575';
const LINE = '#E0E0E0';
const WHITE = '#FFFFFF';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A value as shown: text or a number, "-" for anything else and for the empty text. */
export const present = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : '-');

/** At most this many asset rows; the rest is behind "View More". */
export const ASSET_ROW_LIMIT = 10;

export interface AssetRowData {
  id?: unknown;
  name?: unknown;
  inputCol1?: unknown;
  inputCol2?: unknown;
  inputCol3?: unknown;
}

/** The asset rows "1)", "2)" …; a tap opens that asset, and past ten "View More" opens them all. */
export function assetRows(assets: readonly AssetRowData[], onOpen: (id: unknown) => void, onMore: () => void): ReactElement[] {
  const rows = assets.slice(0, ASSET_ROW_LIMIT).map((asset, i) => (
    <div
      key={i}
      role="button"
      tabIndex={0}
      data-asset-row={present(asset.id)}
      onClick={held(() => onOpen(asset.id))}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 8px', borderBottom: `1px solid ${LINE}`, cursor: 'pointer' }}
    >
      <span style={{ fontSize: 12, color: GREY }}>{`${i + 1})`}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, color: GREY, fontSize: 12 }}>{present(asset.inputCol1)}</div>
        <div style={{ ...oneLine, fontWeight: 700 }}>{present(asset.name)}</div>
      </div>
      <div style={{ minWidth: 0, maxWidth: '40%', textAlign: 'right', color: GREY, fontSize: 12 }}>
        <div data-col2="" style={oneLine}>
          {present(asset.inputCol2)}
        </div>
        <div data-col3="" style={oneLine}>
          {present(asset.inputCol3)}
        </div>
      </div>
    </div>
  ));
  if (assets.length > ASSET_ROW_LIMIT) {
    rows.push(
      <button key="more" type="button" data-view-more="" onClick={held(onMore)} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, width: '100%', border: 0, background: 'none', padding: 8, color: '#1565C0' }}>
        <OpenInNewIcon sx={{ fontSize: 16 }} />
        {tr('view_more')}
      </button>,
    );
  }
  return rows;
}

function DetailRow({ icon, caption, children, action, id }: { icon: ReactNode; caption: string; children: ReactNode; action?: ReactNode; id: string }) {
  return (
    <div data-customer-row={id} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 8px' }}>
      <span style={{ color: GREY, display: 'flex' }}>{icon}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 12, color: GREY }}>{caption}</div>
        {children}
      </div>
      {action}
    </div>
  );
}

function iconButton(label: string, onClick: () => void, icon: ReactNode): ReactNode {
  return (
    <button type="button" aria-label={label} onClick={held(onClick)} style={{ border: 0, background: 'none', padding: 4, display: 'flex' }}>
      {icon}
    </button>
  );
}

export interface CustomerDetailProps {
  companyLabel: string;
  company: unknown;
  nameLabel: string;
  name: unknown;
  /** The phone row's text as shown. */
  phone: string;
  /** The phone row's options control; none when null. */
  onPhoneMore: (() => void) | null;
  addressLabel: unknown;
  addressName: unknown;
  /** The address row's options control; none when null. */
  onAddressMore: (() => void) | null;
  onOpenCompany: () => void;
  /** Company and name fall back to "-" only when absent, not when empty. */
  keepEmpty?: boolean;
}

/** The expanded customer block: company (with its open control), name, phone and address. */
export function customerDetailBox(p: CustomerDetailProps): ReactElement {
  return (
    <div data-customer-detail="" style={{ background: WHITE, border: `1px solid ${LINE}`, borderRadius: 5, margin: '0 8px 8px' }}>
      <DetailRow id="company" icon={<BusinessIcon fontSize="small" />} caption={p.companyLabel} action={iconButton(tr('open'), p.onOpenCompany, <OpenInNewIcon fontSize="small" />)}>
        <div style={oneLine}>{p.keepEmpty && p.company === '' ? '' : present(p.company)}</div>
      </DetailRow>
      <DetailRow id="name" icon={<PersonIcon fontSize="small" />} caption={p.nameLabel}>
        <div style={oneLine}>{p.keepEmpty && p.name === '' ? '' : present(p.name)}</div>
      </DetailRow>
      <DetailRow id="phone" icon={<PhoneIcon fontSize="small" />} caption={tr('phone')} action={p.onPhoneMore ? iconButton(tr('more'), p.onPhoneMore, <MoreVertIcon fontSize="small" />) : null}>
        <div style={oneLine}>{p.phone}</div>
      </DetailRow>
      <DetailRow id="address" icon={<PlaceIcon fontSize="small" />} caption={tr('address')} action={p.onAddressMore ? iconButton(tr('more'), p.onAddressMore, <MoreVertIcon fontSize="small" />) : null}>
        <div>{present(p.addressLabel)}</div>
        <div style={{ color: GREY, fontSize: 13 }}>{present(p.addressName)}</div>
      </DetailRow>
    </div>
  );
}
