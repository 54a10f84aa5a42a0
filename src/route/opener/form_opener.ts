/*
 * Opens the details of digital and public forms, and puts a new form's detail in place of its
 * editor. A digital form passes the rights check first, then a call from a notification refreshes
 * open details, and only if there are none is a page opened. A public form has no rights check.
 * Both openers resolve without waiting for the page to close, while the editor's replacement hands
 * back the closing promise.
 */
import type { RouteEntry } from '../../framework/navigator';
import { DigitalFormDetailController } from '../../controller/digital_form/digital_form_detail_controller';
import { JobDetailController } from '../../controller/job/job_detail_controller';
import { PublicFormDetailController } from '../../controller/public_form/public_form_detail_controller';
import type { NewDFDetailArguments } from '../../util/detail_openers';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import type { DigitalFormDetailArguments, PublicFormDetailArguments } from '../route_arguments';
import { RouteNames } from '../route_names';
import { commentIdNumber, detailPage, logFailure, navigator, newDetailTag, openPage, refreshOpenDetail, refreshTargets, showAuthorityRequired } from './opener_steps';

/** The module codes of the digital forms. */
export const DF_TYPE_CODES = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'] as const;
/**
 * Not among `DF_TYPE_CODES`, so `mayViewDF` lets it through without reading the settings.
 */
export const PUBLIC_FORM_TYPE = 'public_form';

// ---- digital form ----

export interface DFDetailOptions {
  commentId?: string;
  customerUniqueTag?: string;
  date?: string;
  dealUniqueTag?: string;
  groupId?: string;
  jobUniqueTag?: string;
  dfRunningNo?: string | number | null;
  fromNoti?: boolean;
  /** The caller's own route, which the detail replaces. */
  offTo?: RouteEntry;
  openDFOffline?: boolean;
  showComment?: boolean;
  shareSource?: string[];
}

/**
 * Whether the user may view forms of this type: the seven module codes start
 * refused and each access flag for one of them, in list order, decides it
 * anew; other codes are never refused.
 */
export function mayViewDF(typeCode: string): boolean {
  if (!(DF_TYPE_CODES as readonly string[]).includes(typeCode)) return true;
  let allowed = false;
  // The last matching flag wins, so the loop must not stop early: viewDF 1 with 'Audit', then
  // viewDF 1 with a null name, gives true and then false. A missing list counts as empty and
  // leaves the code refused.
  for (const flag of new StaffSettingUtil().getStaffSetting().df_access_flags ?? []) {
    if (flag.templateCode === typeCode) allowed = flag.viewDF === 1 && typeof flag.templateName === 'string' && flag.templateName !== '';
  }
  return allowed;
}

/**
 * `typeof` calls null and arrays objects too, so both are ruled out by hand.
 */
const isPlainMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export async function openDFDetail(dfId: number, typeCode: string, options: DFDetailOptions = {}): Promise<void> {
  const {
    commentId = '0',
    customerUniqueTag = '',
    date = '',
    dealUniqueTag = '',
    groupId = '',
    jobUniqueTag = '',
    dfRunningNo = null,
    fromNoti = false,
    offTo,
    openDFOffline = false,
    showComment = false,
    shareSource = [],
  } = options;
  // Comes before the lookup of open details, so a refused form is neither refreshed nor opened.
  // The promise still resolves; the dialog is the only sign.
  if (!mayViewDF(typeCode)) {
    showAuthorityRequired();
    return;
  }
  const tag = newDetailTag();
  const comment = commentIdNumber(commentId);
  // The form's type code stands where the other openers pass a fixed kind such as 'asset'.
  const open = fromNoti ? refreshTargets(DigitalFormDetailController, typeCode, dfId) : [];
  if (open.length > 0) {
    for (const page of open) refreshOpenDetail(page, comment, () => void page.getDigitalFormDetail(String(dfId), typeCode, true, { setLoading: true }));
    return;
  }
  const args: DigitalFormDetailArguments = {
    dfId: String(dfId),
    dfType: typeCode,
    commentId: comment,
    uniqueTag: tag,
    date,
    groupId,
    showComment,
    fromNoti,
    jobUniqueTag,
    dealUniqueTag,
    customerUniqueTag,
    shareSource,
  };
  // The two offline keys are set together or left out, so a `dfRunningNo` given without
  // `openDFOffline` does not reach the page.
  if (openDFOffline) {
    args.dfRunningNo = dfRunningNo;
    args.openDFOffline = true;
  }
  const page = () => import('../../ui/screen/digital_form/digital_form_detail_screen').then((m) => ({ default: m.page(tag) }));
  const closed = openPage(detailPage(RouteNames.digitalFormDetailScreen, page, DigitalFormDetailController, tag), args, offTo);
  // Runs after the page has closed, long after the caller's promise has resolved. The `catch` at
  // the end covers the opening and this step alike.
  void closed
    .then((result) => {
      // Only a plain map is taken as the form's completion, and only when the caller named a job's
      // tag.
      if (!isPlainMap(result) || jobUniqueTag === '') return;
      const { registry } = navigator();
      // The job page may have closed in the meantime, so its controller is looked for before
      // `find`.
      if (registry.isRegistered(JobDetailController, jobUniqueTag)) {
        registry.find(JobDetailController, jobUniqueTag).updateDFCompletion(result);
      }
    })
    .catch(logFailure('form detail not opened'));
}

/** The editor of a new form gives way to its detail, bound under the tag the editor chose; gives the page's closing. */
export function replaceWithNewDFDetail(given: NewDFDetailArguments, editor: RouteEntry | undefined): Promise<unknown> {
  // With `||`, an empty tag gets a new one just as a missing tag does.
  const tag = given.uniqueTag || newDetailTag();
  // The comment, date, group and notification values are neutral for a form that comes straight
  // from its editor. `dfRunningNo` is passed on here without the offline flag, unlike in
  // `openDFDetail`.
  const args: DigitalFormDetailArguments = {
    dfId: given.dfId,
    dfType: given.dfType,
    commentId: 0,
    uniqueTag: tag,
    date: '',
    groupId: '',
    showComment: false,
    fromNoti: false,
    jobUniqueTag: given.jobUniqueTag ?? '',
    dealUniqueTag: given.dealUniqueTag ?? '',
    customerUniqueTag: '',
    shareSource: [],
    dfRunningNo: given.dfRunningNo,
  };
  const page = () => import('../../ui/screen/digital_form/digital_form_detail_screen').then((m) => ({ default: m.page(tag) }));
  // Without a `catch`, so a failed opening rejects to the caller.
  return openPage(detailPage(RouteNames.digitalFormDetailScreen, page, DigitalFormDetailController, tag), args, editor);
}

// ---- public form ----

export interface PFDetailOptions {
  showComment?: boolean;
}

/** Any call refreshes an open detail of the same form. */
export async function openPFDetail(dfId: number, typeCode: string, { showComment = false }: PFDetailOptions = {}): Promise<void> {
  const tag = newDetailTag();
  // There is no notification flag to check, unlike in `openDFDetail`. `showComment` counts only
  // when a page is newly opened.
  const open = refreshTargets(PublicFormDetailController, typeCode, dfId);
  if (open.length > 0) {
    for (const page of open) void page.getPublicFormDetail(String(dfId), typeCode, true, { setLoading: true });
    return;
  }
  const args: PublicFormDetailArguments = { dfId: String(dfId), dfType: typeCode, uniqueTag: tag, date: '', groupId: '', showComment };
  const page = () => import('../../ui/screen/public_form/public_form_detail_screen').then((m) => ({ default: m.page(tag) }));
  void openPage(detailPage(RouteNames.publicFormDetailScreen, page, PublicFormDetailController, tag), args, undefined).catch(logFailure('public form detail not opened'));
}
