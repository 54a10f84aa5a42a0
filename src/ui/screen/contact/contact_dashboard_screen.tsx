// The company contact list: search, show-all for a deal, the rows and the add button.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { ContactDashboardController } from '../../../controller/contact/contact_dashboard_controller';
import { useCallback } from 'react';
import type { ContactList } from '../../../controller/contact/contact_list_controller';
import { contactCompany, contactInitials, defaultEmail, defaultPhone, prefixedName } from '../../../controller/contact/contact_list_rules';
import { useBuilder, useCloseRoute, useController, useRouteTag } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { UserUtil } from '../../../util/user_util';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { marqueeText, text } from '../../component/common/texts';
import { ContactListArea, ContactSearchBar } from './contact_list_area';
import { hideKeyboardOutsideControls } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

/**
 * Used for the text of the header and rows and as the background of the add button.
 */
const INK = '#243D5C';
// The list's and the card's side paddings (24 + 20), the badge (40) and its gap (9) take 93 of the
// screen's width; each text column is half of the rest.
const shortName = (name: string) => UserUtil.instance().getShortName(name);

/**
 * A plain function, not a component: the list calls it through the screen's row callback, so it
 * must not use hooks.
 */
function contactRow(c: ContactDashboardController, contact: ContactList, index: number) {
  // On a screen 393 wide, the box of the two columns gets 393 - 93 = 300, so each column is 150
  // wide. Changing a padding, the badge or the gap here shifts that sum, which the test checks.
  // minWidth 0 on the box and the columns lets them shrink below the length of their text;
  // otherwise a long name would widen its side instead of scrolling or being cut. The position in
  // the key keeps rows with equal or missing ids apart.
  return (
    <div
      key={`${contact.id ?? ''}-${index}`}
      data-contact-row={contact.id ?? ''}
      onClick={held(() => c.onContactTap(c, contact))}
      style={{ display: 'flex', alignItems: 'center', gap: 9, padding: '12px 10px', marginBottom: 10, background: '#FFFFFF', borderRadius: 8, cursor: 'pointer', color: INK }}
    >
      <div style={{ width: 40, height: 40, flex: '0 0 40px', borderRadius: '50%', background: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
        {contactInitials(contact.name, true, shortName)}
      </div>
      <div data-row-columns="" style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <div data-row-column="left" style={{ width: '50%', minWidth: 0 }}>
          {marqueeText(prefixedName(contact), { styles: { fontWeight: 700, fontSize: 14 } })}
          {marqueeText(contactCompany(contact), { styles: { fontSize: 12 } })}
        </div>
        <div data-row-column="right" style={{ width: '50%', minWidth: 0, textAlign: 'end' }}>
          {text(defaultPhone(contact), { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 12 } })}
          {text(defaultEmail(contact), { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 12 } })}
        </div>
      </div>
    </div>
  );
}

/**
 * Kept as a component of its own so that it can listen to the controller by itself: toggling the
 * box redraws this row without needing the whole screen to redraw.
 */
function ShowAllRow({ c }: { c: ContactDashboardController }) {
  // The id must be the one the controller names when it updates the flag, or the box would not
  // follow it.
  useBuilder(c, ['showAll']);
  // The checkbox is controlled: React shows whatever showAll holds, so a tap becomes visible only
  // after the controller has changed the flag and this row has been redrawn.
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 8px', color: INK }}>
      <input type="checkbox" checked={c.showAll} onChange={() => c.toggleShowAll()} />
      Show All Contact
    </label>
  );
}

/** Built with its opener's tag; finds its controller by it. */
export function ContactDashboardScreen({ uniqueTag }: { uniqueTag: string }) {
  // The tag tells openings apart. The page can be opened with duplicates allowed, and each opening
  // then needs its own tag to reach its own controller, rows and search.
  const c = useController(ContactDashboardController, uniqueTag);
  // Memoised on the controller, so the list receives the same row function from one redraw to the
  // next.
  const row = useCallback((r: ContactList, i: number) => contactRow(c, r, i), [c]);
  // The back arrow closes the route directly, without going through the controller and without
  // passing a result.
  const closeRoute = useCloseRoute();
  // The root is positioned relative so that the add button, which is absolute, is placed against
  // the screen and floats over the list instead of taking room in the column. Its bottom offset
  // adds the safe-area inset to 16 pixels to keep it clear of the device's lower edge. The
  // show-all row and the add button depend on flags of the controller, so one screen serves
  // openings with and without them.
  return (
    <div data-screen="ContactDashboardScreen" onClick={held(hideKeyboardOutsideControls(hideKeyboard))} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <div style={{ height: 'env(safe-area-inset-top)', background: '#FFFFFF' }} />
      <div style={{ height: 56, display: 'flex', alignItems: 'center', background: '#FFFFFF', padding: '0 4px', color: INK }}>
        <button type="button" aria-label="back" onClick={held(() => closeRoute())} style={{ border: 0, background: 'transparent', display: 'flex', padding: 12, color: INK }}>
          <ArrowBackIcon />
        </button>
        <div style={{ fontSize: 18, fontWeight: 600 }}>{tr('contact_list')}</div>
      </div>
      <ContactSearchBar c={c} />
      {c.enableShowAll && <ShowAllRow c={c} />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ContactListArea c={c} row={row} />
      </div>
      {c.showAdd && (
        <button
          type="button"
          aria-label="add contact"
          onClick={held(() => c.onAddTap())}
          style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', width: 56, height: 56, borderRadius: '50%', border: 0, background: INK, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 3px 6px rgba(0,0,0,0.3)' }}
        >
          <PersonAddIcon />
        </button>
      )}
    </div>
  );
}

/** The screen as a page, with its tag fixed; the route stack loads it once per route. */
export function page(uniqueTag: string): () => React.JSX.Element {
  // Each call makes a new component type. React remounts when the type changes, so this belongs
  // where a route is built and not inside a render, where the screen would lose its local state on
  // every redraw.
  return () => <ContactDashboardScreen uniqueTag={uniqueTag} />;
}

/** The page of the route table's entry: each opening finds its controller under its route's tag. */
export function RoutePage(): React.JSX.Element {
  // The tag comes from a hook reading the route context, so this variant must be rendered inside a
  // route, whereas the one above carries its tag with it.
  return <ContactDashboardScreen uniqueTag={useRouteTag()} />;
}
