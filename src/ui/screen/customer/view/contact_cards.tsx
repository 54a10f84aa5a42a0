/*
 * The customer's phone, e-mail and address cards: one tap opens the entry's sheet and the
 * action runs once the sheet has closed. An address without a point offers the verify line.
 */
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { ReactElement, ReactNode } from 'react';
import type { CustomerDetailController } from '../../../../controller/customer/customer_detail_controller';
import { addressCards, emailCards, phoneCards, type AddressCard, type CardLine } from '../../../../controller/customer/customer_screen_rules';
import { runAddressAction, runEmailAction, runPhoneAction } from '../../../../util/customer_actions';
import { addressOptionBS, emailOptionBS, phoneOptionBS } from '../../../../util/customer_option_props';
import type { DialogContext } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { held } from '../../../../framework/tap_guard';

type C = CustomerDetailController;

const INK = '#243D5C';

/**
 * The frame shared by the phone, e-mail and address cards; the whole box is the tap target. The
 * callers' handlers return their promise although onTap is typed void, so `held` receives it at
 * run time.
 */
function Card({ id, onTap, children }: { id: string; onTap: () => void; children: ReactNode }) {
  return (
    <div data-card={id} role="button" tabIndex={0} onClick={held(onTap)} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, margin: '6px 16px', padding: '8px 10px', border: '1px solid #E0E0E0', borderRadius: 6, cursor: 'pointer', color: INK }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <MoreHorizIcon style={{ color: '#757575' }} />
    </div>
  );
}

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const MARK = { fontSize: 12, fontWeight: 600 } as const;

/** A phone's lines stay on one line each; an e-mail address is never cut. */
function LineCard({ kind, line, onTap }: { kind: 'phone' | 'email'; line: CardLine; onTap: () => void }) {
  // Decides both lines of the card. A phone's title and value end in an ellipsis, while an e-mail
  // title may wrap and its value breaks at any character, since an address has no spaces to wrap
  // at.
  const cut = kind === 'phone';
  return (
    <Card id={kind} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
        <span style={{ fontWeight: 700, fontSize: 14, minWidth: 0, ...(cut ? ONE_LINE : {}) }}>{line.title}</span>
        {line.mark && <span style={{ ...MARK, color: '#1565C0', flexShrink: 0 }}>{` ${line.mark}`}</span>}
        {line.whatsApp && <span style={{ ...MARK, color: '#1B5E20', flexShrink: 0 }}> (Whatsapp/SMS)</span>}
      </div>
      <div data-card-value="" style={{ fontSize: 14, ...(cut ? ONE_LINE : { wordBreak: 'break-all' }) }}>
        {line.value}
      </div>
    </Card>
  );
}

/**
 * Gives keyed elements and not a wrapper; a missing customer or phone list gives an empty array.
 * The prefixes 'p', 'e' and 'a' in the three lists keep the keys distinct if a caller joins them
 * in one array.
 */
export function phoneCardList(context: DialogContext, c: C): ReactElement[] {
  // The sheet's promise gives the chosen action, and a falsy one runs nothing. The action works on
  // line.value, the same text the card shows.
  return phoneCards(c.customer?.allPhone ?? []).map((line, i) => (
    <LineCard
      key={`p${i}`}
      kind="phone"
      line={line}
      onTap={() => phoneOptionBS(context).then((action) => action && runPhoneAction(context, action, line.value))}
    />
  ));
}

/**
 * Takes the same path as the phones, from sheet to action on the shown value, except that
 * runEmailAction needs no context.
 */
export function emailCardList(context: DialogContext, c: C): ReactElement[] {
  return emailCards(c.customer?.allEmail ?? []).map((line, i) => (
    <LineCard key={`e${i}`} kind="email" line={line} onTap={() => emailOptionBS(context).then((action) => action && runEmailAction(action, line.value))} />
  ));
}

/**
 * The card shows card.address, but the chosen action and the verify call both work on
 * card.addressText, the action with the gps value as well. A change to the displayed line
 * therefore does not change what is acted on.
 */
function AddressCardView({ context, c, card }: { context: DialogContext; c: C; card: AddressCard }) {
  // The place name line has a minimum height, so a card without a name keeps that line's space and
  // the address below it does not move up.
  return (
    <Card id="address" onTap={() => addressOptionBS(context).then((action) => action && runAddressAction(context, action, card.addressText, card.gps))}>
      <div style={{ fontWeight: 700, fontSize: 14 }}>
        {`${tr('address')} ${card.number}`}
        {card.main && <span style={{ color: '#2E7D32' }}>{` (${tr('main_address')})`}</span>}
      </div>
      {/* Without a place name both lines are italic. */}
      <div data-address-lines="" style={{ fontStyle: card.locationName === '' ? 'italic' : 'normal' }}>
        <div data-location-name="" style={{ fontSize: 14, minHeight: '1.2em', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {card.locationName}
        </div>
        <div style={{ fontSize: 14 }}>{card.address}</div>
      </div>
      {card.needsVerify && (
        <div
          data-verify-address=""
          role="button"
          tabIndex={0}
          onClick={held((e) => {
            // The verify line lies inside the card's own tap area; if the event went on, the same
            // tap would also open the option sheet.
            e.stopPropagation();
            // Returned and not just called, so that the verify line's own `held` gets the result
            // of the verification.
            return c.verifyAddress(context, card.id, card.addressText);
          })}
          style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#D32F2F', fontSize: 13, paddingTop: 4 }}
        >
          <WarningAmberIcon sx={{ fontSize: 16 }} />
          Click here to verify address
        </div>
      )}
    </Card>
  );
}

/**
 * The index is added to the id because keys must differ even if two cards share an id: 7 at places
 * 0 and 1 gives a7-0 and a7-1.
 */
export function addressCardList(context: DialogContext, c: C): ReactElement[] {
  return addressCards(c.customer?.addressList ?? []).map((card, i) => <AddressCardView key={`a${card.id}-${i}`} context={context} c={c} card={card} />);
}
