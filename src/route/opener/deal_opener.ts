import type { RouteEntry } from '../../framework/navigator';
import { DealDetailController } from '../../controller/deal/deal_detail_controller';
import type { DealDetailArguments } from '../route_arguments';
import { RouteNames } from '../route_names';
import { commentIdNumber, detailPage, logFailure, newDetailTag, openerContext, openPage, refreshOpenRecord, refreshTargets } from './opener_steps';

export interface DealDetailOptions {
  commentId?: string;
  date?: string;
  notiScreen?: boolean;
  /** The caller's own route, which the detail replaces. */
  offTo?: RouteEntry;
  pushNoti?: boolean;
  qrCheckIn?: boolean;
  reminderId?: number;
  shareSource?: string[];
  /** The customer page the deal is opened from, told of the deal's changes. */
  customerUniqueTagMain?: string;
}

export async function openDealDetail(dealId: number, options: DealDetailOptions = {}): Promise<void> {
  await startDeal(dealId, options, true);
}

/**
 * Opens the deal page from a customer's deal tab; resolves with the page's result once it
 * closes (undefined when it was not opened). Only the options given go into the arguments:
 * the tab hands over the deal, the tag and its customer page, no notification values.
 */
export async function openDealDetailForResult(dealId: number, options: DealDetailOptions = {}): Promise<unknown> {
  return (await startDeal(dealId, options, false)).closed;
}

/** Starts the opening; `closed` settles with the page's result. */
async function startDeal(dealId: number, options: DealDetailOptions, withDefaults: boolean): Promise<{ closed: Promise<unknown> }> {
  const { customerUniqueTagMain, commentId = '0', date = '', notiScreen = false, offTo, pushNoti = false, qrCheckIn = false, reminderId = 0, shareSource = [] } = options;
  const tag = newDetailTag();
  const comment = commentIdNumber(commentId);
  const open = pushNoti ? refreshTargets(DealDetailController, 'deal', dealId) : [];
  if (open.length > 0) {
    for (const page of open) refreshOpenRecord(page, comment, () => void page.refreshDeal(openerContext(), '', false, true));
    return { closed: Promise.resolve(undefined) };
  }
  const given = <K extends keyof DealDetailOptions>(key: K): boolean => withDefaults || options[key] !== undefined;
  const args: DealDetailArguments = {
    dealId,
    uniqueTag: tag,
    ...(withDefaults ? { dealUniqueTag: tag } : {}),
    ...(given('date') ? { date } : {}),
    ...(given('reminderId') ? { reminderId } : {}),
    ...(given('commentId') ? { commentId: comment } : {}),
    ...(given('qrCheckIn') ? { qrCheckIn } : {}),
    ...(given('notiScreen') ? { notiScreen } : {}),
    ...(given('shareSource') ? { shareSource } : {}),
    ...(customerUniqueTagMain === undefined ? {} : { customerUniqueTagMain }),
  };
  const page = () => import('../../ui/screen/deal/deal_detail_screen').then((m) => ({ default: m.page(tag) }));
  return { closed: openPage(detailPage(RouteNames.dealDetailScreen, page, DealDetailController, tag), args, offTo).catch(logFailure('deal detail not opened')) };
}
