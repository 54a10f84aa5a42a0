/*
 * What the rows and cards of the notification tab show: the icon and module line
 * of a notification kind, the status colours, and the date and time texts in the
 * user's zone. Pure rules; the views draw them.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { argbToCss, readColorText } from '../../util/color_util';
import { DateUtil } from '../../util/date_util';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { readingInZone, TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';

/** An account's key-value container, as the share list hands it over. */
export type AccountContainer = KeyValueContainer;

export type { GroupData } from '../../webservice/model/notification/group_data';
export type { NotificationList } from '../../webservice/model/notification/notification_list';
export type { NotificationListv2 } from '../../webservice/model/notification/notification_listv2';

export type CardIcon = 'job' | 'comment' | 'customer' | 'deal' | 'claim' | 'metrics' | 'form';

/** The module names a card line uses. */
export interface CardLabels {
  job: string;
  customer: string;
  deal: string;
  /** "DR01" to "DR07" to the stored slot label, the code itself when none is stored. */
  slots: Record<string, string>;
}

const SLOT_CODES = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'];

/** The module names stored in an account's container, else the plain module names. */
export function cardLabels(container: KeyValueContainer): CardLabels {
  const stored = (key: Parameters<typeof storedText>[1], fallback: string) => storedText(container, key, fallback);
  const slots: Record<string, string> = {};
  for (const code of SLOT_CODES) slots[code] = stored(StorageKeys.formSlotLabel(code), code);
  return { job: stored(StorageKeys.jobLabel, tr('job')), customer: stored(StorageKeys.customerLabel, tr('customer')), deal: stored(StorageKeys.dealLabel, tr('deal')), slots };
}

/** The slot code of the four form kinds of a card ("new_dr05", "update_dr05", "email_dr05", "dr05_email"), or null. */
export function cardFormSlot(kind: string): string | null {
  for (const code of SLOT_CODES) {
    const n = code.slice(2);
    if ([`new_dr${n}`, `update_dr${n}`, `email_dr${n}`, `dr${n}_email`].includes(kind)) return code;
  }
  return null;
}

export interface CardHeading {
  icon: CardIcon;
  line: string;
}

/**
 * The icon and module line of a kind, by the first rule that matches; null for
 * any other kind (the reminder kinds among them). The fixed texts are English in
 * every language but the reminder card's job line, which ends in the translated "update".
 */
export function cardHeading(kind: string | null | undefined, labels: CardLabels, reminder = false): CardHeading | null {
  const type = kind ?? '';
  if (['new_activity', 'update_activity', 'activity'].includes(type)) {
    return { icon: 'job', line: reminder ? `${labels.job} ${tr('update')}` : `${labels.job} Update` };
  }
  if (type.includes('_comment')) return { icon: 'comment', line: 'Comment Added' };
  if (type === 'customer_details') return { icon: 'customer', line: `${labels.customer} Update` };
  if (type === 'deal_details' || type === 'deal') return { icon: 'deal', line: `${labels.deal} Update` };
  if (type === 'claim') return { icon: 'claim', line: 'Claim Update' };
  if (type === 'metrics_email') return { icon: 'metrics', line: 'Team Performance' };
  const slot = cardFormSlot(type);
  if (slot !== null) return { icon: 'form', line: `${labels.slots[slot] ?? slot} Update` };
  return null;
}

/** The ARGB value of a colour text: "#" dropped, six digits opaque; null when it is not hex. */
export function argbOfHex(value: string | null | undefined): number | null {
  return readColorText(value);
}

/** A row title: "-" when absent, empty or the text "null". */
export function rowTitle(title: string | null | undefined): string {
  return title === null || title === undefined || title === '' || title === 'null' ? '-' : title;
}

/** A server time ("yyyy-MM-dd HH:mm:ss", a wall-clock reading) moved from one zone to another; throws when unreadable. */
function converted(datetime: string, from: string, to: string): DateTime {
  const read = DateUtil.instance().getDatetimeFormatServer().parse(datetime);
  return new TimezoneUtil().convertDateTimeFromTimezone(read, from, to);
}

/**
 * The date text of a row: "Today, " (a reminder row: the translated "today" and ", ")
 * and the time when the entry falls on the user's today, else the date and time;
 * empty when the time cannot be read at all.
 */
export function rowDateText(datetime: string | null | undefined, from: string, to: string, nowMs: number, reminder: boolean): string {
  const util = DateUtil.instance();
  const full = (): string => {
    try {
      return util.getDatetimeFormatDisplay().format(converted(datetime ?? '', from, to));
    } catch {
      return '';
    }
  };
  try {
    const at = converted(datetime ?? '', from, to);
    // Today on the user's clock: the phone's own clock may still read the day before.
    const now = readingInZone(nowMs, to);
    const day = util.getDateFormatDisplay();
    if (day.format(at) !== day.format(now)) return util.getDatetimeFormatDisplay().format(at);
    const time = util.getTimeFormatDisplay().format(at);
    return reminder ? `${tr('today')}, ${time}` : `Today, ${time}`;
  } catch {
    return full();
  }
}

/** A card's time: "hh:mm aa" in the user's zone; "-" without a readable time. */
export function cardTimeText(datetime: string | null | undefined, from: string, to: string): string {
  if (!datetime) return '-';
  try {
    return DateUtil.instance().getTimeFormatDisplay().format(converted(datetime, from, to));
  } catch {
    return '-';
  }
}

/** The share list's time: "hh:mm aa" as the server wrote it, without a zone change; "-" without a readable time. */
export function shareTimeText(datetime: string | null | undefined): string {
  if (!datetime) return '-';
  try {
    const util = DateUtil.instance();
    return util.getTimeFormatDisplay().format(util.getDatetimeFormatServer().parse(datetime));
  } catch {
    return '-';
  }
}

/** The device clock's now, for the "today" test of the row dates. */
export function deviceNowMs(): number {
  return appServices().device.clock.nowMs();
}

/** A chip label with the first letter upper-cased and the rest lower-cased. */
export function firstUpper(label: string): string {
  return label.length === 0 ? label : label[0]!.toUpperCase() + label.slice(1).toLowerCase();
}

/** A badge count: "99+" above 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** A type-"5" account has no reminder list and no chips. */
export function hidesReminders(container: KeyValueContainer): boolean {
  return readStoredText(container, StorageKeys.accountType) === '5';
}

/**
 * The CSS colours of a status chip: its name in the status colour on the colour's 20 % tint
 * (always see-through); null for an empty or unreadable colour.
 */
export function statusColors(value: string | null | undefined): { color: string; background: string } | null {
  const argb = argbOfHex(value);
  if (argb === null) return null;
  const tint = ((argb & 0x00ffffff) | 0x33000000) >>> 0;
  return { color: argbToCss(argb), background: argbToCss(tint) };
}
