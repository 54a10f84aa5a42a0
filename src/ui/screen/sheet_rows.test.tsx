// Every row of a sheet answers a tap anywhere on it: on the row's own box (its edge, beside the
// words) as on its words. A row answers when the sheet closes, another dialog or page opens, or
// what the sheet shows changes. Each sheet opens as the app opens it: from its screen, or by the
// call its screens make; a sheet file added later must say how it opens or why it has no rows.
import { join, relative } from 'node:path';
import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { collectionOptionBS } from '../../controller/collection/collection_option';
import { JOB_CLASH_LIST_SHEET } from '../../controller/common/user/duty_roster_controller';
import { QR_MENU_VIEW } from '../../controller/dashboard/dashboard_views';
import { copyBS, regenerateFeedbackLinkBS, whatappsBS } from '../../controller/digital_form/df_detail_views';
import { showFavFilterActionBS } from '../../controller/favorite_filter/fav_filter_views';
import EditIcon from '@mui/icons-material/Edit';
import { ContactDetailController } from '../../controller/contact/contact_detail_controller';
import { DigitalFormDetailController } from '../../controller/digital_form/digital_form_detail_controller';
import { PublicFormDetailController } from '../../controller/public_form/public_form_detail_controller';
import type { Controller } from '../../framework/controller';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import type { RegistryKey } from '../../framework/registry';
import { RecordMenuSheet } from '../component/common/record_menu_sheet';
import { contactMenuBS } from './contact/contact_menu_bs';
import { ProfileController } from '../../controller/profile/profile_controller';
import { accountEntry } from '../../util/account_store';
import { SelectAccountBottomSheetState, showSelectAccountSheet } from './profile/select_account_bs';
import { showSelectLanguageSheet } from './profile/select_language_bs';
import { RouteNames } from '../../route/route_names';
import { addressOptionBS, assetOptionBS, contactOptionBS, emailOptionBS, phoneOptionBS } from '../../util/customer_option_props';
import { selectShareJobBS, selectShareLinkBS } from '../../util/share_sheet_props';
import { JobSimple } from '../../webservice/model/job/job_simple';
import { forwardDestinationBS } from '../component/comment/forward_destination_bs';
import { registerDFDetailViews } from './digital_form/df_detail_sheets';
import { BTReportBS } from './business_travel/bt_report_bs';
import { imageMenuBS } from './camera/image_menu_bs';
import { locationBS } from './common/address/location_bs';
import { showBufferDateTimeRefSheet } from './common/filter/buffer_date_time_ref_bs';
import { showBufferTimeSheet } from './common/filter/buffer_time_bs';
import { contactLiteOptionBS } from './contact/contact_option_lite_bs';
import { selectPhoneBS } from './customer/view/select_phone_bs';
import { registerQRMenuViews } from './home/qr_menu_bs';
import { registerJobClashListViews } from './job/job_clash_list_bs';
import { fingerTap, HELD_MS } from '../component/common/finger_tap_fixture';
import { filesUnder, namedTarget, openScreen, reachable, SCREENS, tapChoiceWords, useWalk, type PageName } from './screen_walk_fixture';
import type { JobPageBed } from '../../controller/job/job_detail_fixture';
import { closeAllOverlays } from '../../controller/auth/auth_fixture';

interface SheetOpening {
  /** The screen the sheet opens from, and the buttons tapped there one after another. */
  on?: PageName;
  taps?: string[];
  /** Or the call the screens make to show it. */
  show?: (bed: JobPageBed) => unknown;
  /**
   * The page's controller (found under the page's tag), whose acts the rows start are noted instead
   * of run, so that each tap stays on the page.
   */
  quiet?: RegistryKey<Controller>;
  /** Its rows are choices (switches, tick boxes) that change in place: their words are tapped instead. */
  choices?: boolean;
}

interface NoRows {
  none: string;
}

const UI = join(import.meta.dirname, '..');
const context = (bed: JobPageBed) => bed.services.navigator;
/** The controller of the page on top, registered under the page's tag. */
const pageController = <T extends Controller>(bed: JobPageBed, key: RegistryKey<T>): T =>
  bed.services.navigator.registry.find(key, (bed.services.navigator.current!.arguments as { uniqueTag: string }).uniqueTag);
const FRAME = 'drawn by the sheets that use it, each walked';
const RECORD_MENU = 'its rows are drawn by component/common/record_menu_sheet.tsx, walked there';
const ACCOUNTS = [
  accountEntry({ cache_name: '12_102_cache', db_name: '12_102_database.db', user_name: 'Faye Field', company_name: 'Demo Field Services' }),
  accountEntry({ cache_name: '30_301_cache', db_name: '30_301_database.db', user_name: 'Hana Harbour', company_name: 'Harbour Line Services' }),
];
const RECORD_ROWS = [
  { id: 'edit', title: 'Edit', description: 'Change the record' },
  { id: 'copy', title: 'Copy', description: 'Not open to this user' },
  { id: 'delete', title: 'Delete', description: 'Remove the record' },
];

/** What quieted controllers were asked to do, as names. */
const acts: string[] = [];
// A controller's acts are its "on…" and "go…" methods, its life-cycle aside.
const ACT = /^(on|go)[A-Z]/;
const LIFE = new Set(['onInit', 'onReady', 'onClose']);

/** Notes the acts of `c` in `acts` instead of running them, until the test's mocks are restored. */
function quieten(c: object): void {
  for (let proto: object | null = Object.getPrototypeOf(c); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (!ACT.test(key) || LIFE.has(key) || typeof (c as Record<string, unknown>)[key] !== 'function') continue;
      vi.spyOn(c as Record<string, () => unknown>, key).mockImplementation(() => void acts.push(key));
    }
  }
}

const SHEETS: Record<string, SheetOpening | NoRows> = {
  'component/comment/comment_attachment_sheet_view.tsx': { on: RouteNames.jobDetailScreen, taps: ['Attach'] },
  'component/comment/forward_destination_bs.tsx': { show: (bed) => appOverlays.showBottomSheet(forwardDestinationBS(context(bed), 'activity', 'Deal', 'Job', false), { dismissable: true }) },
  'component/common/df_picker_bs.tsx': { on: RouteNames.jobDetailScreen, taps: ['add', 'Add Digital Form'] },
  'component/common/qr_view_bs.tsx': { none: 'a picture of the QR code' },
  'component/common/record_menu_sheet.tsx': {
    show: () =>
      appOverlays.showBottomSheet<string>((sheet) => (
        <RecordMenuSheet name="walk" rows={RECORD_ROWS} iconOf={() => <EditIcon />} onTap={(row) => sheet.close(row.id)} bottomInset={0} inert={(row) => row.id === 'copy'} />
      )),
  },
  'component/common/select_share_link_bs.tsx': { show: (bed) => selectShareLinkBS(context(bed), 'Job') },
  'component/common/share_sheet.tsx': { none: FRAME },
  'component/common/web_page_sheet.tsx': { none: 'a web page' },
  'component/favorite_filter/favourite_filter_action_bs.tsx': { show: () => showFavFilterActionBS(false, false) },
  'component/favorite_filter/favourite_filter_selector_bs.tsx': { on: RouteNames.home, taps: ['Select Favourite Filter'] },
  'component/metric/metric_box_filter_bs.tsx': { none: 'a form' },
  'screen/asset/asset_menu_bs.tsx': { none: RECORD_MENU },
  'screen/asset/asset_view_qr_bs.tsx': { none: 'a picture of the QR code' },
  'screen/business_travel/bt_report_bs.tsx': { show: (bed) => BTReportBS(context(bed)) },
  'screen/camera/image_menu_bs.tsx': { show: () => imageMenuBS() },
  'screen/collection/collection_option_sheet.tsx': { show: () => (registerDFDetailViews(), collectionOptionBS()) },
  'screen/common/address/check_in_out_bt_sheet_view.tsx': { none: 'the check-in screen drawn in a sheet, walked with its screens' },
  'screen/common/address/check_in_out_sheet_view.tsx': { none: 'the check-in screen drawn in a sheet, walked with its screens' },
  'screen/common/address/confirm_address_bs.tsx': { none: 'a form' },
  'screen/common/address/location_bs.tsx': { show: (bed) => locationBS(context(bed), '3.1390,101.6869') },
  'screen/common/filter/asset_availability_bs.tsx': { on: RouteNames.assetSearchScreen, taps: ['Availability settings'], choices: true },
  'screen/common/filter/buffer_date_time_ref_bs.tsx': { show: () => showBufferDateTimeRefSheet('2024-03-08 09:00:00', '2024-03-08 10:00:00', 'Job') },
  'screen/common/filter/buffer_time_bs.tsx': { show: () => showBufferTimeSheet('minute') },
  'screen/common/filter/field_selector_bs.tsx': { on: RouteNames.analyticReportFilterScreen, taps: ['+ Add more field'], choices: true },
  // The seeded contact's menu button shows only where it may be edited or deleted: the page's call, made here.
  'screen/contact/contact_menu_bs.tsx': { on: RouteNames.contactDetailScreen, show: (bed) => contactMenuBS(context(bed), pageController(bed, ContactDetailController)) },
  'screen/contact/contact_option_lite_bs.tsx': { show: (bed) => contactLiteOptionBS(context(bed), ['0123456789']) },
  'screen/customer/asset_option_bs.tsx': { show: (bed) => assetOptionBS(context(bed)) },
  'screen/customer/contact_option_bs.tsx': { show: (bed) => contactOptionBS(context(bed), true, ['0123456789']) },
  'screen/customer/option_sheet.tsx': { show: (bed) => addressOptionBS(context(bed)) },
  'screen/customer/phone_option_bs.tsx': { show: (bed) => phoneOptionBS(context(bed), { showChangeNumber: true }) },
  'screen/customer/view/customer_menu_bs.tsx': { none: RECORD_MENU },
  'screen/customer/view/email_option_bs.tsx': { show: (bed) => emailOptionBS(context(bed)) },
  'screen/customer/view/select_phone_bs.tsx': { show: (bed) => selectPhoneBS(context(bed), ['0123456789', '0198765432']) },
  'screen/deal/view/deal_menu_bs.tsx': { none: RECORD_MENU },
  'screen/digital_form/copy_bs.tsx': { show: () => (registerDFDetailViews(), copyBS({ deviceBottomInsets: 0 })) },
  'screen/digital_form/df_detail_sheets.tsx': { none: 'the registration of the form detail sheets' },
  'screen/digital_form/df_menu_bs.tsx': { on: RouteNames.digitalFormDetailScreen, taps: ['Menu'], quiet: DigitalFormDetailController },
  'screen/digital_form/regenerate_link_bs.tsx': { show: () => (registerDFDetailViews(), regenerateFeedbackLinkBS({ deviceBottomInsets: 0 })) },
  'screen/digital_form/whatapps_bs.tsx': { show: () => (registerDFDetailViews(), whatappsBS({ deviceBottomInsets: 0 })) },
  'screen/home/qr_menu_bs.tsx': {
    show: () => {
      registerQRMenuViews();
      const entries = [
        { action: 'check_in', action_label: 'Check in', action_info: 'Start the visit' },
        { action: 'view', action_label: 'View', action_info: 'Open the record' },
      ];
      const sheet = appOverlays.showBottomSheet<string>(overlayView(QR_MENU_VIEW, { entries, onSelect: (action: string) => sheet.close(action) }), { dismissable: true });
    },
  },
  'screen/job/job_clash_list_bs.tsx': {
    show: () => {
      registerJobClashListViews();
      const jobs = [Object.assign(new JobSimple(), { id: 3003, seq_no: 'JOB-03003', statusname: 'Open' }), Object.assign(new JobSimple(), { id: 3004, seq_no: 'JOB-03004', statusname: 'Open' })];
      appOverlays.showBottomSheet(overlayView(JOB_CLASH_LIST_SHEET, { jobs, userMap: {}, companyTimezone: 'Asia/Kuala_Lumpur', userTimezone: 'Asia/Kuala_Lumpur' }), { dismissable: true });
    },
  },
  'screen/job/job_menu_bs.tsx': { none: RECORD_MENU },
  'screen/job/select_share_job_bs.tsx': { show: (bed) => selectShareJobBS(context(bed), 'Job') },
  'screen/notification/notification_menu_bs.tsx': { on: RouteNames.home, taps: ['Notification', 'more'] },
  // The profile's own calls: a row taken there would switch the walk's account or its language.
  'screen/profile/select_account_bs.tsx': { show: () => showSelectAccountSheet(new SelectAccountBottomSheetState(ACCOUNTS, ACCOUNTS[0]!.cache_name!), new ProfileController()) },
  'screen/profile/select_language_bs.tsx': { show: () => showSelectLanguageSheet('en') },
  'screen/public_form/pf_menu_bs.tsx': { on: RouteNames.publicFormDetailScreen, taps: ['Menu'], quiet: PublicFormDetailController },
};

/** Every sheet file of the interface: its name ends in "_bs" or holds "sheet". */
const sheetFiles = (dir: string): string[] => filesUnder(dir, /(_bs|sheet\w*)\.tsx$/).map((path) => relative(UI, path));

const ROW = '[role="menuitem"], [role="listitem"], [role="button"], .MuiListItemButton-root, .MuiButtonBase-root';
// Controls inside a row, and the buttons beside the rows, are not rows.
const NOT_A_ROW = '.MuiIconButton-root, .MuiSwitch-switchBase, .MuiRadio-root, .MuiCheckbox-root, .MuiButton-root, .MuiChip-root, .MuiTab-root, .MuiFab-root';

/** The sheet or dialog shown last. */
const newestSheet = () => [...document.querySelectorAll<HTMLElement>('.MuiDrawer-paper, .MuiDialog-paper')].at(-1) ?? null;

/** The rows of a sheet: its innermost tap targets that stand as rows (a list item around a button is not one). */
function rowsOf(sheet: HTMLElement): HTMLElement[] {
  const found = [...sheet.querySelectorAll<HTMLElement>(ROW)].filter((e) => !e.matches(NOT_A_ROW) && reachable(e));
  return found.filter((e) => !found.some((other) => other !== e && e.contains(other)));
}

/** The words of a row: its first piece of text outside its marks. */
function wordsOf(row: HTMLElement): HTMLElement {
  const leaves = [...row.querySelectorAll<HTMLElement>('*')].filter(
    (e) => (e.textContent ?? '').trim() !== '' && [...e.children].every((child) => (child.textContent ?? '').trim() === '') && !e.closest('svg, .MuiRadio-root, .MuiCheckbox-root, .MuiSwitch-root') && reachable(e),
  );
  return leaves[0] ?? row;
}

/** What a tap may change: the overlays shown, the page on top and what the sheet shows. */
function scene(bed: JobPageBed, sheet: HTMLElement): unknown[] {
  return [...appOverlays.getSnapshot(), bed.services.navigator.current, sheet.isConnected, sheet.textContent, acts.length];
}

/** Resolves once the pages and overlays stay the same over two looks in a row. */
function settled(bed: JobPageBed): Promise<void> {
  let last = '';
  let same = 0;
  return waitFor(() => {
    const now = JSON.stringify([bed.services.navigator.stack.map((route) => route.name), appOverlays.getSnapshot().length]);
    same = now === last ? same + 1 : 0;
    last = now;
    if (same < 2) throw new Error(`still changing: ${now}`);
  });
}

describe('a sheet row takes a tap anywhere on it', () => {
  const bed = useWalk();

  it('every sheet says how it opens', () => {
    expect(sheetFiles(UI).filter((file) => !(file in SHEETS))).toEqual([]);
  });

  const opened = Object.entries(SHEETS).filter((entry): entry is [string, SheetOpening] => !('none' in entry[1]));
  it.each(opened)('%s', async (_file, opening) => {
    const user = userEvent.setup();
    const page = opening.on ?? RouteNames.home;
    await openScreen(bed(), page, SCREENS[page]);
    if (opening.quiet) quieten(pageController(bed(), opening.quiet));
    const showSheet = async (): Promise<HTMLElement> => {
      const before = newestSheet();
      if (opening.show) await act(async () => void opening.show!(bed()));
      for (const name of opening.taps ?? []) {
        // The first tap on a tab loads its page's code, which a busy machine takes a while over.
        const target = await waitFor(() => {
          const found = namedTarget(document, 'button, [role="button"], [role="tab"], [role="menuitem"]', name);
          if (!found) throw new Error(`nothing to tap named "${name}"`);
          return found;
        }, { timeout: 30_000 });
        await fingerTap(user, target);
      }
      return waitFor(() => {
        const sheet = newestSheet();
        if (!sheet || sheet === before || rowsOf(sheet).length === 0 && !opening.choices) throw new Error('the sheet shows no rows');
        return sheet;
      });
    };
    // A row's act may open its page or dialog a moment after the sheet closed: the page comes back
    // once what the tap started has come to rest.
    const backToPage = async () => {
      await settled(bed());
      await waitFor(() => {
        closeAllOverlays();
        bed().services.navigator.until(page);
        expect([bed().services.navigator.current?.def.name, appOverlays.getSnapshot().length]).toEqual([page, 0]);
      });
    };

    const first = await showSheet();
    if (opening.choices) {
      await tapChoiceWords(first, _file);
      return;
    }
    const count = rowsOf(first).length;
    await backToPage();
    for (let i = 0; i < count; i++) {
      for (const part of ['edge', 'words'] as const) {
        const sheet = await showSheet();
        const row = rowsOf(sheet)[i]!;
        const before = scene(bed(), sheet);
        // A finger rests on the row's edge a moment, as a person's does.
        await fingerTap(user, part === 'edge' ? row : wordsOf(row), { holdMs: part === 'edge' ? HELD_MS : 0 });
        await waitFor(() => expect(scene(bed(), sheet), `row ${i} ("${(row.textContent ?? '').trim()}") after a tap on its ${part}`).not.toEqual(before));
        await backToPage();
      }
    }
    vi.restoreAllMocks();
  }, 180_000);
});
