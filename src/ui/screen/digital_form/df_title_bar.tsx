/*
 * The form detail's app bar: the back arrow that hands the form's category and status back,
 * the two-line title, and the menu button whose sheet checks the form's version once per opening.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useEffect } from 'react';
import type { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { useBuilder } from '../../../framework/hooks';
import { showBottomSheet } from '../../../framework/overlay_store';
import { tr } from '../../../util/translation/translation';
import { marqueeText, text } from '../../component/common/texts';
import { dFMenuBS } from './df_menu_bs';
import { APP_BAR_HEIGHT } from './digital_form_detail_logic';
import { held } from '../../../framework/tap_guard';

type C = DigitalFormDetailController;

const PURPLE = '#6A1B9A';

/**
 * The title sits between two slots of 48 pixels, and each branch without a menu button draws an
 * empty box of that width, so the title stays centred. The second line has height 0 while loading
 * and then grows to 20 over 800 ms. Everything read here directly changes only when the parent
 * renders again.
 */
export function DFAppBar({ c }: { c: C }) {
  return (
    <header data-app-bar="" style={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', flexShrink: 0, background: '#FFFFFF' }}>
      <button type="button" aria-label="Back" data-back="" onClick={held(() => c.onBackArrow())} style={{ border: 0, background: 'none', width: 48, height: 48, color: PURPLE }}>
        <ArrowBackIcon />
      </button>
      <div data-title="" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <TitleFirstLine c={c} />
        <div data-subtitle="" data-height={c.isLoading ? 0 : 20} style={{ height: c.isLoading ? 0 : 20, overflow: 'hidden', transition: 'height 800ms', fontSize: 12, color: '#757575', whiteSpace: 'nowrap', maxWidth: '100%', textOverflow: 'ellipsis' }}>
          {c.titleSecondLine()}
        </div>
      </div>
      {c.accountType === '5' ? <div style={{ width: 48 }} /> : <MenuSlot c={c} />}
    </header>
  );
}

function TitleFirstLine({ c }: { c: C }) {
  // The subscription comes before the early return because React needs the hooks to run in the
  // same order on every render, whether or not the customer section is shown.
  useBuilder(c, ['status']);
  const moduleText = `${c.dfLabel} ${tr('detail')}`;
  if (!c.showCustomerSection) return <div data-title-line="module" style={{ fontWeight: 600, fontSize: 17 }}>{text(moduleText)}</div>;
  // Both layers have an explicit width because they are positioned absolutely. A window 400 pixels
  // wide gives them 250. The width is read during render, so a resize takes effect only at the
  // next one.
  const width = window.innerWidth / 1.6;
  // Both titles stay mounted on top of each other so that they can cross-fade. The hidden one
  // takes no pointer events, or it could block the one that is showing.
  const fade = (shown: boolean) => ({ position: 'absolute' as const, inset: 0, width, opacity: shown ? 1 : 0, transition: 'opacity 400ms', overflow: 'hidden', pointerEvents: shown ? ('auto' as const) : ('none' as const) });
  return (
    <div data-title-line={c.statusHeaderPassed ? 'customer' : 'module'} style={{ position: 'relative', width, height: 22, fontWeight: 600, fontSize: 15 }}>
      <div data-fade="module" data-shown={String(!c.statusHeaderPassed)} style={{ ...fade(!c.statusHeaderPassed), textAlign: 'center' }}>
        {text(moduleText)}
      </div>
      <div data-fade="customer" data-shown={String(c.statusHeaderPassed)} style={fade(c.statusHeaderPassed)}>
        {/* Made anew when it shows, so the scroll starts from the name's beginning. */}
        {c.statusHeaderPassed ? marqueeText(c.customerDisplay ?? '', { ids: 'df-title-customer' }) : text(c.customerDisplay ?? '', { maxLine: 1, overflow: 'clip' })}
      </div>
    </div>
  );
}

function MenuSlot({ c }: { c: C }) {
  // This check has no subscription and is repeated only when the app bar renders. The forward mode
  // check sits in MoreVert, which redraws by itself on more_vert.
  if (!c.mainModel || c.dfId === '0') return <div style={{ width: 48 }} />;
  return <MoreVert c={c} />;
}

function MoreVert({ c }: { c: C }) {
  useBuilder(c, ['more_vert']);
  if (c.forwardMode) return <div style={{ width: 48 }} />;
  return (
    <button type="button" aria-label="Menu" data-menu="" onClick={held(() => openDFMenu(c))} style={{ border: 0, background: 'none', width: 48, height: 48, color: PURPLE }}>
      <MoreVertIcon />
    </button>
  );
}

/** Opens the form's menu; its contents start the version check while it is unchecked. */
export function openDFMenu(c: C): void {
  // The controller is told first, so its menu state is ready when the sheet's contents render.
  // closeMenu hangs on the sheet's result, not on an entry, so it doesn't matter which entry
  // closed the sheet.
  c.openMenu();
  const sheet = showBottomSheet<void>((handle) => <MenuContents c={c} close={() => handle.close(undefined)} />, { dismissable: true });
  void sheet.result.then(() => c.closeMenu());
}

function MenuContents({ c, close }: { c: C; close: () => void }) {
  useBuilder(c, ['df_menu']);
  // There is no dependency list, so this runs after every render of the sheet. The flag stays
  // false while an answer is pending, so a redraw in that time calls checkMenuVersion again;
  // keeping it to one request per opening is up to that method.
  useEffect(() => {
    if (!c.menuVersionChecked) c.checkMenuVersion();
  });
  return dFMenuBS(c, c, close);
}
