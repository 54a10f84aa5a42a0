/*
 * Checks the language tables against "en" and a fixed key list, then the lookup, placeholder
 * filling and switching of `LocaleStore`. The first half compares plain objects: keys and their
 * order, placeholders, texts left in English and words that screens replace. The second half
 * builds a new store for each case, so no chosen language carries over, and holds back chunks with
 * a loader the test settles by hand. The long constants at the end are read inside test callbacks,
 * which run once the whole module has been evaluated.
 */
import { describe, expect, it } from 'vitest';
import en from './en';
import id from './id';
import ms from './ms';
import zhHans from './zh_hans';
import zhHant from './zh_hant';
import { fillPlaceholders, LocaleStore, type LocaleLoader, type LocaleTexts } from './translation';

const placeholderNames = (text: string): string[] => [...text.matchAll(/@([A-Za-z]+)/g)].map((m) => m[1]);

/**
 * The cast hides that a key absent from "en" gives undefined. Callers pass keys of the table, and
 * calling `includes` or `matchAll` on the result would throw for another key.
 */
const englishOf = (key: string): string => (en as Record<string, string>)[key];

/**
 * Keys whose Indonesian text equals the English one. The check works both ways: a listed key whose
 * text is later translated fails just like an unlisted one left in English. The order is free, as
 * both sides are sorted.
 */
const ID_SAME = [
  'email_login', 'menu', 'video', 'status', 'whatsapp', 'whatapps', 'pdf', 'subtotal', 'total', 'filter',
  'ok', 'code2', 'number', 'status_end',
];
/**
 * Shared by both Chinese tables, so a change here affects two cases; a key that matches English in
 * just one of them needs a list of its own.
 */
const ZH_SAME = ['whatsapp', 'whatapps', 'pdf'];

/**
 * What the table tests need to know about a language other than English: its texts and the two
 * kinds of exception it is allowed.
 */
interface LocaleCase {
  /**
   * Appears in the test titles through `$code`; the table tests don't look anything up by it.
   */
  code: string;
  texts: LocaleTexts;
  /**
   * Keys the language leaves out, which a store then answers in English: `customer_feedback` in
   * Malay gives 'Customer Feedback'. The list must be exact, since a key named here but present in
   * the table fails the key test.
   */
  missing: string[];
  /** Texts that are the same word in this language: names, abbreviations, loanwords. */
  sameAsEnglish: string[];
}

/**
 * Every entry runs through each of the table tests below, so a new language is covered by adding
 * one entry with its exceptions.
 */
const otherLocales: LocaleCase[] = [
  {
    code: 'ms',
    texts: ms,
    missing: ['error_otp_message', 'customer_feedback'],
    sameAsEnglish: ['menu', 'video', 'status', 'status_end', 'whatsapp', 'whatapps', 'min', 'pdf', 'unit', 'ok', 'code2', 'number'],
  },
  {
    code: 'id',
    texts: id,
    missing: ['error_otp_message', 'customer_feedback', 'field_empty'],
    sameAsEnglish: ID_SAME,
  },
  { code: 'zh-Hans', texts: zhHans, missing: [], sameAsEnglish: ZH_SAME },
  { code: 'zh-Hant', texts: zhHant, missing: [], sameAsEnglish: ZH_SAME },
];

describe('the shape of the table', () => {
  it('"en" holds the table\'s keys in its order', () => {
    // The fixed count catches a key that is dropped from "en" and from `TABLE_KEYS` together,
    // which the comparison below would let pass. Adding a key therefore means changing this number
    // as well as both lists.
    expect(TABLE_KEYS).toHaveLength(1007);
    // Arrays are compared in order, so a key added in the middle of "en" must go to the same place
    // in `TABLE_KEYS`.
    expect(Object.keys(en)).toEqual(TABLE_KEYS);
  });

  it('keys are lower case, digits and "_", but for the eleven with capitals and " days"', () => {
    // ' days' is caught for its leading space. It is a key apart from 'days', with a text of its
    // own, so trimming keys would merge the two.
    const odd = TABLE_KEYS.filter((k) => !/^[a-z0-9_]+$/.test(k));
    // Both sides are sorted because the list here is not in table order; `filter` made a new
    // array, so sorting it leaves `TABLE_KEYS` as it is.
    expect(odd.sort()).toEqual(
      [
        ' days', 'R_deleted', 'no_PR_created', 'no_TR_created', 'refresh_DF', 'refresh_PF', 'generate_PDF_title',
        'generate_PDF_context', 'generate_QR_dialog', 'fetching_DF_data', 'activity_sendWS', 'activity_sendEM',
      ].sort(),
    );
  });

  it.each(otherLocales)('$code holds every key of "en" but its missing ones, in order', ({ texts, missing }) => {
    // The expectation is the English order with the missing keys taken out. A key that "en"
    // doesn't have fails here too, and the later tests count on that when they look up the English
    // text of each key.
    expect(Object.keys(texts)).toEqual(TABLE_KEYS.filter((k) => !missing.includes(k)));
  });

  it('exactly the 85 placeholder texts of "en" hold "@" placeholders, with the names counted as given', () => {
    // Searches for the bare "@" and not for a well-formed name, so a text with a stray "@" would
    // also turn up and have to be explained.
    const withPlaceholders = TABLE_KEYS.filter((k) => englishOf(k).includes('@'));
    // Filtering keeps table order, so `PLACEHOLDER_KEYS` has to list its keys in that order as
    // well.
    expect(withPlaceholders).toEqual(PLACEHOLDER_KEYS);
    const counts: Record<string, number> = {};
    for (const key of withPlaceholders) {
      for (const name of new Set(placeholderNames(englishOf(key)))) counts[name] = (counts[name] ?? 0) + 1;
    }
    expect(counts).toEqual(PLACEHOLDER_COUNTS);
  });

  it('four English texts hold line breaks', () => {
    // Just the left side is sorted, so the keys on the right have to be kept in alphabetical order
    // by hand.
    expect(TABLE_KEYS.filter((k) => englishOf(k).includes('\n')).sort()).toEqual(['checkin_spoof_desc', 'edit_df_prompt', 'gps_has_error', 'loading_configuration']);
  });

  it.each(otherLocales)('$code uses only placeholders of the English text, and keeps this_account', ({ texts }) => {
    // Checks one direction: a translation may leave a placeholder out, but one that English lacks
    // would get no parameter from callers written for the English text and would stay visible on
    // screen.
    const strays = Object.entries(texts).filter(([key, text]) => {
      const allowed = new Set(placeholderNames(englishOf(key)));
      return placeholderNames(text ?? '').some((name) => !allowed.has(name));
    });
    expect(strays).toEqual([]);
    expect(texts.session_expired_switch).toMatch(/(^|[^@])this_account/);
  });

  it.each(otherLocales)('$code is written in its own language: no empty text, English only where listed', (locale) => {
    // A text of nothing but spaces counts as empty, and so does a key present with an undefined
    // value.
    const empty = Object.entries(locale.texts).filter(([, text]) => !text?.trim());
    expect(empty).toEqual([]);
    // The comparison is exact, with case and outer spaces, so a translation that differs from
    // English in capitals alone is not counted as the same.
    const same = Object.entries(locale.texts)
      .filter(([key, text]) => text === englishOf(key))
      .map(([key]) => key);
    // The spread copies the list before sorting, because `sort` works in place and the two Chinese
    // cases share one array.
    expect(same.sort()).toEqual([...locale.sameAsEnglish].sort());
  });

  it('"en" uses the given texts character for character', () => {
    // Spaces at the ends, capitals, line breaks and the curly apostrophe in 'You’ve' all belong to
    // the values. `hours` has a space on both sides, `minutes` just in front, and `days` none,
    // while ' days' is ' Days '. An editor that trims strings or straightens quotes would break
    // these.
    const given: [string, string][] = [
      [' days', ' Days '],
      ['hours', ' Hours '],
      ['minutes', ' Minutes'],
      ['days', 'days'],
      ['status_end', ' Status'],
      ['delete_customer_title', 'Delete Module'],
      ['select_categorydf', 'Select Category from DF'],
      ['proceed_link_qr', 'Proceed with linking this QR Code to this job?'],
      ['loading_configuration', 'Loading user configuration.\nPlease wait...'],
      [
        'response_error',
        'There is a problem communicating with server. Please contact Tarvane support team for further action.',
      ],
      ['no_customer_desc2', 'Selecting this @asset will also attach @customer: @customerName'],
      ['customer_feedback', 'Customer Feedback'],
      ['session_expired_switch', 'Session for this_account has expired. Please login again.'],
      [
        'timezone_change_detected_desc',
        'You’ve moved from @userTimezone to @deviceTimezone. Would you like to update the app’s time zone to ' +
          '@deviceTimezone or keep it set to @userTimezone',
      ],
      [
        'gps_has_error',
        'Sorry. There is a problem encountered when retrieving GPS location from this device. ' +
          'Please try again\n\n @errorMsg',
      ],
      ['for_each_attach_asset', ' for each attached @asset'],
      ['resend_in', 'Resend in '],
      ['close', 'CLOSE'],
      ['code2', 'OTP'],
      ['error_general_message', 'Sorry, there is an error when processing your request. Please try again.'],
      ['start_date_time', 'Start Date Time'],
      ['end_date_time', 'End Date Time'],
      ['manage_fav_filter', 'Manage Favourite Filters'],
      ['set_as_default_on_start', 'Set this filter as default on start'],
      ['rename_filter', 'Rename filter'],
      ['set_filter_new_label', 'Set new label for this filter'],
      ['delete_filter_desc', 'Are you sure want to delete this Filter?'],
      ['renaming_filter', 'Renaming Filter'],
      ['deleting_filter', 'Deleting Filter'],
      ['select_fav_filter_desc', 'Tips: Click and hold on the item to set it as default.'],
      ['create_new_filter', 'Create new filter'],
      ['save_as_new_fav', 'Save as new favourite filter'],
      ['filter_name', 'Filter name'],
      ['user_qm_camera', 'Use Tarvane Custom Camera'],
      ['more', 'more'],
      ['access_type', 'My Access Type'],
      ['by', 'By'],
      ['select_field', 'Select field'],
      ['sort_by', 'Sort By'],
      ['performance_metric', 'Performance Metrics'],
      ['noauto_checkout_desc_oci', 'Please perform the check-out from your previous Office Check-In before proceeding with your next check-in'],
    ];
    // Collects the pairs that differ instead of stopping at the first, so one run shows each
    // changed text beside the wording expected for it.
    expect(given.filter(([key, text]) => englishOf(key) !== text)).toEqual([]);
  });
});

describe('label words the screens replace', () => {
  // These texts take the account's labels by plain replacement, so every language keeps the words.
  const words: [keyof LocaleTexts, string[]][] = [
    ['offline_mode_asset_list', ['HOWMANY', 'ASSETS', 'CUSTOMER']],
    ['unique_asset_desc', ['customer', 'asset']],
    ['cant_found_asset', ['asset']],
  ];
  // English is checked along with the translations, because the same replacement runs on its
  // texts: losing 'HOWMANY' there would leave the count out just as in a translation.
  const locales = [{ code: 'en', texts: en as LocaleTexts }, ...otherLocales];
  it.each(locales)('$code keeps them', ({ texts }) => {
    // The search is by substring and case matters: 'assets' satisfies 'asset', but 'Asset'
    // doesn't. A missing text is taken as empty and so reports all its words, each as `key: word`.
    const lost = words.flatMap(([key, list]) => list.filter((w) => !(texts[key] ?? '').includes(w)).map((w) => `${key}: ${w}`));
    expect(lost).toEqual([]);
  });
});

/** A loader whose chunk arrives (or fails) when the test says so. */
function slowLoader(texts: LocaleTexts) {
  // Undefined until the loader has been called, so `resolve` or `reject` before the store asks for
  // the chunk throws a TypeError. Each new call replaces it, and a promise from an earlier call
  // that is still open can then no longer be settled.
  let settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  // Counts requests, not arrivals, so a load that failed is included.
  let calls = 0;
  const loader: LocaleLoader = () => {
    calls++;
    // A promise runs this function at once, so `settle` is set by the time the loader returns and
    // the test can settle the chunk straight after `setLocale`.
    return new Promise((resolve, reject) => {
      // The texts are wrapped in `default`, the shape a dynamic import of a language module has.
      settle = { resolve: () => resolve({ default: texts }), reject };
    });
  };
  return {
    loader,
    // The arrow function looks up `settle` when it is called. Taking `settle.resolve` while this
    // object is built would fail, as no load has begun by then.
    resolve: () => settle!.resolve(),
    reject: (e: Error) => settle!.reject(e),
    // A getter, so the test reads the current count; a plain property would keep the 0 it had when
    // the object was made.
    get calls() {
      return calls;
    },
  };
}

describe('lookup', () => {
  it.each([
    { locale: 'ms', key: 'customer_feedback', expected: 'Customer Feedback' },
    { locale: 'id', key: 'field_empty', expected: 'Field is empty' },
    { locale: 'ms', key: 'close', expected: 'TUTUP' },
    { locale: 'zh-Hans', key: 'no_key_like_this', expected: 'no_key_like_this' },
    { locale: 'fr', key: 'close', expected: 'CLOSE' },
    { locale: 'fr', key: 'customer_feedback', expected: 'Customer Feedback' },
    { locale: 'zh', key: 'close', expected: 'CLOSE' },
    { locale: undefined, key: 'close', expected: 'close' },
    { locale: 'en', key: 'toString', expected: 'toString' },
    { locale: 'ms', key: 'constructor', expected: 'constructor' },
  ])('$locale + "$key" → "$expected"', async ({ locale, key, expected }) => {
    const store = new LocaleStore();
    // The row without a locale leaves the store as constructed. Nothing is loaded then, so even
    // `close` comes back as its key, whereas an unknown locale such as 'fr' gives the English
    // 'CLOSE'.
    if (locale !== undefined) await store.setLocale(locale);
    // 'zh' alone doesn't pick one of the two Chinese tables; it falls to English like any unknown
    // code. 'toString' and 'constructor' exist on every plain object by inheritance, so a lookup
    // that didn't ask for own keys would return a function instead of the key.
    expect(store.tr(key)).toBe(expected);
  });

  it.each<{ key: string; params: Record<string, string>; expected: string }>([
    {
      key: 'no_customer_desc2',
      params: { asset: 'Pump', customer: 'Client', customerName: 'Ali' },
      expected: 'Selecting this Pump will also attach Client: Ali',
    },
    { key: 'no_label_yet', params: { label: 'Deal' }, expected: 'No Deal yet' },
    // A placeholder without a parameter stays; a parameter without a placeholder changes nothing.
    {
      key: 'asset_limit_desc',
      params: { asset: 'Pumps', job: 'Task' },
      expected: 'Only up to @max Pumps can be attached to a Checklist at a time.',
    },
    { key: 'no_such_key', params: { label: 'Deal' }, expected: 'no_such_key' },
    // Names are matched longest first, as plain text: a longer placeholder that no parameter fills
    // takes the shorter name that starts it.
    {
      key: 'df_required_message7',
      params: { customer: 'Client', customerLabel: 'Site', statusName: 'Open' },
      expected: '1 Site creation with Open status required',
    },
    {
      key: 'df_required_message7',
      params: { customer: 'Client', statusName: 'Open' },
      expected: '1 ClientLabel creation with Open status required',
    },
    // Filled-in values are not read again, and "$" in them is no replacement pattern.
    {
      key: 'no_customer_desc2',
      params: { asset: '@customer', customer: 'Client', customerName: '$& Co' },
      expected: 'Selecting this @customer will also attach Client: $& Co',
    },
  ])('trParams("$key")', async ({ key, params, expected }) => {
    const store = new LocaleStore();
    await store.setLocale('en');
    expect(store.trParams(key, params)).toBe(expected);
  });

  it('fills translated texts too, each placeholder wherever it stands', async () => {
    const store = new LocaleStore();
    await store.setLocale('ms');
    // The expectation is built from the Malay table itself, so rewording that text doesn't break
    // the test as long as the placeholder stands in it once: `replace` with a string fills just
    // the first occurrence.
    expect(store.trParams('keep_user_timezone', { userTimezone: 'Asia/Jakarta' })).toBe(
      (ms.keep_user_timezone ?? '').replace('@userTimezone', 'Asia/Jakarta'),
    );
    expect(fillPlaceholders('@a @ab @a, @abc', { a: '1', ab: '2' })).toBe('1 2 1, 2c');
    // A suffix written onto the placeholder (Malay "-nya") keeps it filled.
    expect(fillPlaceholders('@labelnya', { label: 'Deal' })).toBe('Dealnya');
    // Chinese writes no space after the placeholder, so filling can't demand a word boundary
    // behind the name.
    expect(fillPlaceholders('@label数量', { label: '资产' })).toBe('资产数量');
  });
});

describe('setLocale', () => {
  it('switches only once the locale is loaded, so tr never waits', async () => {
    // A single text is enough for this chunk, as the test looks up no other key.
    const chunk = slowLoader({ close: 'TUTUP' });
    const store = new LocaleStore({ ms: chunk.loader });
    await store.setLocale('en');
    // Subscribed after English is set, so the count starts at the switch under test.
    let changes = 0;
    store.subscribe(() => changes++);

    // Not awaited on purpose: the chunk is still held back, and waiting here would hang until the
    // test times out.
    const switching = store.setLocale('ms');
    // Lets waiting promise callbacks run once, which gives a store that switches too early the
    // chance to show it.
    await Promise.resolve();
    // While the chunk is on its way the old language keeps answering and no listener is called, so
    // a screen never shows bare keys in between.
    expect([store.locale, store.tr('close'), changes]).toEqual(['en', 'CLOSE', 0]);
    chunk.resolve();
    await switching;
    // Exactly one notice per switch, and by then `locale` and `tr` both answer in the new
    // language.
    expect([store.locale, store.tr('close'), changes]).toEqual(['ms', 'TUTUP', 1]);
    // `keys` holds the tables loaded so far, in the order they arrived. Malay is added beside
    // English, which has to stay for the texts Malay lacks.
    expect(Object.keys(store.keys)).toEqual(['en', 'ms']);

    // Loaded once: switching back and forth fetches nothing more.
    await store.setLocale('en');
    await store.setLocale('ms');
    // A third and fourth switch took place, yet the loader ran once: a loaded table is kept for
    // the life of the store.
    expect(chunk.calls).toBe(1);
  });

  it('the last of overlapping calls wins, whichever chunk arrives first', async () => {
    const slowMs = slowLoader({ close: 'TUTUP' });
    // Just 'ms' is given, yet the test goes on to load 'zh-Hans' with its real texts, so loaders
    // passed in are added to the built-in ones and don't replace the whole set.
    const store = new LocaleStore({ ms: slowMs.loader });
    const first = store.setLocale('ms');
    // Requested while Malay is still held back, so from here on the earlier call is out of date.
    const second = store.setLocale('zh-Hans');
    // Finishes although the first call is still open: calls don't queue behind each other.
    await second;
    // Malay arrives last. A store that switched on every arrival would now leave Chinese and show
    // 'TUTUP'.
    slowMs.resolve();
    // The overtaken call still has to complete without an error, since its caller did nothing
    // wrong; it just no longer changes the language.
    await first;
    expect(store.locale).toBe('zh-Hans');
    expect(store.tr('close')).toBe(zhHans.close);
  });

  it('a chunk that fails leaves the locale as it was, and is fetched again next time', async () => {
    const chunk = slowLoader({ close: 'TUTUP' });
    const store = new LocaleStore({ ms: chunk.loader });
    await store.setLocale('en');
    const failing = store.setLocale('ms');
    // Works because `setLocale` calls the loader before it first waits. If it awaited something
    // earlier, there would be no promise to reject yet and this line would throw.
    chunk.reject(new Error('offline'));
    // The failure reaches the caller of `setLocale`, who has to handle it; the store doesn't
    // swallow it or turn to another language.
    await expect(failing).rejects.toThrow('offline');
    expect([store.locale, store.tr('close')]).toEqual(['en', 'CLOSE']);

    // Asks the loader again and so gets a new promise. Had the store kept the rejected one, this
    // call would fail with 'offline' at once.
    const retry = store.setLocale('ms');
    // Settles the second request, as `settle` now belongs to it; the first promise is already
    // rejected and can't change any more.
    chunk.resolve();
    await retry;
    // Two calls, one failed and one successful: a failed load leaves nothing behind that would
    // stand in the way of the next try.
    expect([store.locale, store.tr('close'), chunk.calls]).toEqual(['ms', 'TUTUP', 2]);
  });
});

const PLACEHOLDER_COUNTS: Record<string, number> = {
  label: 26, asset: 20, statusName: 10, customer: 7, categoryName: 6, job: 5, name: 4, status: 4, customerLabel: 3,
  jobLabel: 3, max: 2, userTimezone: 2, deviceTimezone: 2, categoryCount: 2, item: 2, count: 2, time: 1, appname: 1,
  customerName: 1, acknowledgement: 1, feedback: 1, doneCount: 1, maxCount: 1, product: 1, pf: 1, deal: 1, errorMsg: 1,
  host: 1, change: 1, record: 1, distance: 1,
};

/**
 * The English texts with at least one "@", in the order of `TABLE_KEYS`. A key belongs here from
 * its first placeholder on and has to go when its last one is removed; a further placeholder in a
 * listed text changes `PLACEHOLDER_COUNTS` alone.
 */
const PLACEHOLDER_KEYS = [
  'asset_limit_title', 'asset_limit_desc', 'asset_limit_title_general', 'asset_limit_desc_general',
  'completion_summary', 'assign_unassigned', 'quick_search', 'is_uploading', 'noauto_checkout_desc_job',
  'product_count_limit', 'loading_config_stopwatch', 'timezone_change_detected_desc', 'keep_user_timezone',
  'update_to_timezone', 'no_reminder_yet', 'job_alerted_to_me', 'pending_job', 'overdue_job', 'no_label_yet',
  'loading_customer_check_in', 'distance_from_site', 'success_office_checkin', 'filter_applied', 'change_status_desc',
  'custom_asset', 'custom_asset_no_detail', 'asset_selection_limit', 'asset_selected_cleared',
  'checklist_no_asset', 'go_back_confirm', 'update_required_desc', 'open_job_detail', 'is_empty',
  'asset_already_attached', 'select_comment_step2_other', 'info_pdf', 'this_qr_not_attached',
  'this_qr_not_attached2', 'this_qr_not_attached3', 'no_customer_title', 'no_customer_desc1',
  'no_customer_desc2', 'df_success_create', 'df_success_create_desc', 'label_list', 'out_of_completed',
  'for_each_attach_asset', 'for_each_attach_asset_with_status', 'with_status', 'update_for_each_attach_asset',
  'update_for_each_attach_asset_with_status', 'check_for_item', 'category_count_status_required',
  'category_count_required', 'resolve_all_status', 'df_required_message1', 'df_required_message2',
  'df_required_message3', 'df_required_message4', 'df_required_message5', 'df_required_message6',
  'df_required_message7', 'df_required_message8', 'df_required_message9', 'save_your_changes',
  'scan_asset_to_add', 'select_label', 'product_caching', 'change_to_status', 'scan_label_qr', 'label_status',
  'label_category', 'create_pf_with_label', 'deal_amount', 'label_report', 'label_filter', 'add_new_label',
  'no_label_found', 'status_changed_to', 'no_customer_for_office_checkin', 'gps_has_error',
  'share_guestlink_title', 'share_guestlink_desc', 'document_viewer_consent', 'discard_change_desc', 'sign_out_queued',
];

/**
 * The full key list in the order of "en", kept by hand so that a key renamed, moved or lost in the
 * tables shows up as a difference. Spellings count as they stand: 'whatsapp' and 'whatapps' are
 * two keys, as are 'no' and 'no2'. A key entered twice fails the comparison, since an object holds
 * each key once. A new key goes in at its place in "en", with the count raised, and into each
 * translation or its `missing` list.
 */
const TABLE_KEYS = [
  'get_started', 'intro_title', 'intro_subtitle', 'phone_login', 'phone', 'phone_number', 'send_otp', 'verify',
  'otp_verification', 'otp_verification_desc', 'resend_otp', 'code', 'code_lite', 'resend', 'resend_in',
  'remember_pass', 'via_email', 'email_login', 'email', 'password', 'via_phone', 'forgot_password',
  'error_phone_header', 'error_phone_message', 'error_email_message', 'error_password_message',
  'error_general_message', 'loading_configuration', 'loading_configuration_home',
  'loading_configuration_home_done', 'loading_comments', 'loading_too_long', 'skip_loading_configuration',
  'error_otp_message', 'hi', 'be_productive', 'dashboard', 'schedule', 'notification', 'metric', 'account',
  'menu', 'view_all', 'group', 'progress', 'today', 'performance_metric', 'asset', 'end_list', 'search_asset',
  'name', 'default_text', 'dropdown', 'multiple_checkbox', 'picture', 'asset_default_field',
  'additional_details', 'of', 'gallery', 'camera', 'doc', 'video', 'history', 'cant_found_asset', 'add_asset',
  'enter_name', 'asset_limit_title', 'asset_limit_desc', 'asset_limit_title_general',
  'asset_limit_desc_general', 'modify_asset', 'asset_to_remove', 'asset_to_add', 'refresh_asset',
  'delete_asset', 'delete_asset_desc', 'recent_customer', 'business_map', 'view_map_history', 'open',
  'descending', 'ascending', 'all', 'alert', 'assign', 'view', 'attach_to', 'remove_from', 'this_week',
  'last_week', 'next_week', 'this_month', 'last_month', 'next_month', 'this_quarter', 'last_quarter',
  'this_year', 'last_year', 'past_7_days', 'past_14_days', 'past_30_days', 'past_90_days', 'past_12_months',
  'custom_date', 'search_here', 'add', 'start', 'end', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun',
  'access_type', 'date_access_title', 'date_access_desc', 'job', 'new', 'save', 'detail', 'status', 'category',
  'subcategory', 'date', 'time', 'does_not_repeat', 'repeat_activity_list', 'created_by', 'assigned_to',
  'reminder', 'global_reminder', 'personal_reminder', 'create_personal_reminder', 'attachment',
  'attachment_label', 'description', 'custom_field', 'default_field', 'completion_summary', 'update_summary',
  'updates', 'select', 'address_not_required', 'add_new_address', 'select_template', 'select_categorydf',
  'select_template_empty', 'check_in', 'check_out', 'digital_form', 'current_location', 'all_job', 'this_job',
  'this_and_following', 'qr_checkin_title', 'qr_checkin_desc', 'job_dec_email', 'milestone', 'to_do_list',
  'status_end', 'update_status_alert', 'assign_unassigned', 'edit', 'modify_job', 'copy', 'create_copy_job',
  'generate_qr_code', 'create_qr_code', 'link_qr_code', 'link_existing_qr', 'view_qr_code', 'view_existing_qr',
  'view_job', 'delete', 'warning', 'select_qr_template', 'delete_recurring', 'edit_recurring', 'refresh_job',
  'share_job_desc', 'share_job_title', 'alert_myself', 'unalert_myself', 'alert_myself_desc', 'template_name',
  'template_name_helper', 'title', 'notes', 'personal_notes', 'default_reminder_title',
  'default_reminder_notes', 'onetime_reminder_title', 'new_personal_reminder', 'condition', 'minute', 'hour',
  'day', 'week', 'month', 'time_type', 'execution', 'before', 'after', 'user', 'include_assign',
  'include_view', 'notification_type', 'send_notification_to', 'send_email_to', 'new_saved', 'changes',
  'R_deleted', 'already_create', 'no_PR_created', 'no_TR_created', 'no_reminder_created', 'custom_recurrence',
  'cancel_repeat', 'repeat_every', 'repeat_on', 'monthly_on', 'months_on', 'days', 'weeks', 'months', 'ends',
  'occurence', 'on', 'every', 'daily', 'weekly', 'until', 'for', 'times', 'for_one_time', 'view_list',
  'duty_roster', 'check_or_conflict', 'update_status', 'select_new_status', 'alert_this_user', 'select_user',
  'select_user_dept', 'assign_alert_this_user', 'assign_alert_this_user_desc', 'skip', 'company', 'remove',
  'address', 'new_address', 'assign_unassigned_customer', 'create_customer', 'modify_customer',
  'view_customer', 'attach', 'copy_address', 'navigate', 'call', 'whatsapp', 'change_number', 'no_valid_gps',
  'copied', 'address_copied', 'email_copied', 'phone_copied', 'details_copied', 'copy_failed', 'send_email', 'view_more',
  'delete_customer_title', 'delete_customer_desc', 'customer_deleted', 'unattach', 'confirm_unattach', 'min',
  'max', 'amount_range', 'attach_asset_title', 'attach_asset_content', 'refresh_cust', 'select_one',
  'select_action', 'phone_required_cust', 'email_required_cust', 'address_required_cust', 'position',
  'customer', 'business_card', 'no_business_card', 'deal', 'delete_contact_title', 'delete_contact_desc',
  'refresh_contact', 'deal_detail', 'last_updated_at', 'collection', 'delete_collection_title',
  'delete_collection_desc', 'modify_deal', 'create_copy_deal', 'set_as_default', 'set_this_deal_default',
  'deal_default_field', 'deal_dynamic_field', 'product', 'services', 'add_collection', 'no_collection_yet',
  'no_product_yet', 'enter_amount_collection', 'amount', 'refresh_deal', 'acknowledgement', 'feedback',
  'remote', 'from', 'to', 'cc', 'bcc', 'remark', 'generate', 'pdf', 'pdf_list', 'modify_df', 'get_feedback',
  'receive_feedback', 'create_pdf_df', 'no_pdf_yet', 'company_profile', 'introduction_appendix', 'edit_email',
  'error_pdf_email', 'edit_df_prompt', 'please_complete', 'refresh_DF', 'refresh_PF', 'generate_PDF_title',
  'generate_PDF_context', 'checklist_comment_prompt', 'select_email_header_footer', 'df_not_latest',
  'df_version_overwritten', 'regenerate_feedback_link', 'quantity', 'unit', 'price', 'tax', 'subtotal',
  'discount', 'total', 'grand_total', 'collection_balance', 'update', 'disclaimer', 'no_disclaimer',
  'source_destination', 'from_location', 'to_location', 'delete_location_confirm', 'delete_product_confirm',
  'save_location_confirm', 'save_product_confirm', 'pending_data', 'user_management', 'assist_checkout',
  'assist_checkout_screen', 'comment', 'gps_excellent', 'gps_good', 'gps_average', 'gps_weak',
  'gps_excellent2', 'gps_good2', 'gps_average2', 'gps_weak2', 'forwarded_from', 'no_comment_yet',
  'pending_upload', 'cant_reply', 'forward', 'filter', 'range', 'sort', 'by', 'order', 'quick_search',
  'search', 'creator', 'create', 'select_comment_status', 'remain', 'selected', 'unable_delete_comment_title',
  'unable_delete_comment_desc', 'delete_comment_title', 'delete_comment_desc', 'cant_forward',
  'required_comment_title', 'required_comment_desc', 'forward_limit', 'time_sync_title', 'time_sync_desc',
  'device_setting', 'contact_support', 'retry_now', 'comment_not_found', 'comment_not_found_desc', 'success',
  'error', 'field_required', 'field_required_short', 'is_required', 'is_uploading', 'please_fill',
  'please_select', 'desc_required', 'session_expired_title', 'session_expired_desc',
  'end_date_later_than_start_date', 'title_reminder_delete', 'desc_reminder_delete', 'reminder_limit',
  'reminder_not_complete', 'reminder_condition_overdue', 'no', 'yet', 'server_maintenance', 'connection_error',
  'timeout_error', 'response_error', 'session_expired', 'session_expired_switch', 'authority_required',
  'authority_required_desc', 'authority_required_df', 'authority_required_deal_desc',
  'authority_required_deal_desc_2', 'require_valid_address', 'confirm_address', 'confirm_address_desc',
  'edit_address', 'edit_address_desc', 'no_user_assign_title', 'no_user_assign_desc', 'not_found',
  'company_required', 'customer_required', 'error_add_customer_1', 'error_add_customer_2',
  'error_add_customer_3', 'offline_mode', 'please_enter_valid_email', 'please_enter_valid_phone',
  'please_enter_valid_gps', 'unique_asset_title', 'unique_asset_desc', 'field_uneditable',
  'field_required_parent', 'please_select_asset', 'alert_user', 'unalert_user', 'clash_title', 'clash_desc',
  'invalid_qr_title', 'invalid_qr_desc', 'invalid_qr_desc2', 'inaccessible_qr_title', 'inaccessible_qr_desc',
  'no_action_qr_title', 'no_action_qr_desc', 'proceed_link_qr', 'asset_dont_have_customer',
  'repeat_date_limit', 'repeat_count_limit', 'assign_limit_title', 'assign_limit_desc', 'checkin_confirm_desc',
  'checkin_far_title', 'checkin_far_desc', 'checkin_out_range_title', 'checkin_out_range_desc',
  'checkin_zero_desc', 'df_attach_comment_title', 'df_attach_comment_desc', 'asset_required_title',
  'asset_required_desc', 'reminder_selection_limit', 'attachment_limit_message', 'checkin_spoof_title',
  'checkin_spoof_desc', 'download_title', 'download_desc_gallery', 'download_desc_other', 'download_failed',
  'share_title', 'share_failed', 'cant_add_df_desc', 'discard_changes', 'confirmation', 'save_asset_list',
  'save_asset_checklist', 'invalid_url', 'invalid_url_desc', 'favorite_filter_overwrite',
  'favorite_filter_overwrite_desc', 'favorite_filter_overwrite_this', 'open_qr_disc', 'no_disclaimer_desc',
  'attachment_exceeded', 'feature_blocked', 'category_empty', 'category_empty_message', 'noauto_checkout',
  'noauto_checkout_desc_job', 'noauto_checkout_desc_oci', 'noauto_checkout_desc_oci_verbose_part1',
  'noauto_checkout_desc_oci_verbose_part2', 'noauto_checkout_desc_bt', 'todo_completed', 'todo_completed_desc',
  'no_comment_found', 'no_comment_fount_desc', 'no_customer_viewable', 'no_customer_viewable_desc',
  'require_job_address', 'rc_createdf_but_nocust', 'rc_createdf_but_nocust_desc', 'df_refresh_need',
  'df_refresh_need_desc', 'customer_required_need', 'offline_mode_asset_list', 'unique_asset_job',
  'unique_asset_job_desc', 'no_from_destination', 'no_product_selected', 'product_count_limit', 'select_all',
  'unselect_all', 'done', 'login', 'submit', 'cancel', 'close', 'more', 'no2', 'yes', 'reset', 'confirm',
  'proceed', 'continue', 'link', 'submit_anyway', 'refresh', 'default_search', 'select_comment', 'overwrite',
  'clear_all', 'add_and_edit', 'show_less', 'ok', 'manage', 'discard', 'continue_editing', 'contact',
  'contact_list', 'contact_phone', 'default', 'birthday', 'whatapps', 'modify_contact', 'unattach_contact',
  'business_travel', 'filter_by_users', 'help', 'filter_business_travel', 'claim_only', 'select_customer',
  'claim_attachment', ' days', 'hours', 'minutes', 'report', 'analytics', 'mileage_claim_yes', 'office_checkin', 'analytic',
  'inaccessible_item', 'metric_emtpty', 'advance', 'delete_filter', 'delete_filter_desc', 'use_filter',
  'use_filter_desc', 'fav_filter_full', 'fav_filter_full_desc', 'predefined_filter', 'stock_transaction',
  'stock_transaction_history', 'manage_filter', 'select_field', 'add_filter', 'clear_filter',
  'clear_filter_confirm', 'change_password', 'old_password', 'new_password', 'confirm_new_password',
  'enter_email_password', 'forgot_password_title', 'reset_password', 'support_login_title',
  'support_login_subtitle', 'code2', 'try_again', 'qr_code_scanner', 'barcode_scanner',
  'instructions_qr_scanner', 'instructions_barcode_scanner', 'notification_read', 'reminder_read',
  'cannot_edit_item', 'pdf_viewer', 'share_link_title', 'share_link_desc', 'copied_link',
  'obtained_mylocation', 'obtained_mylocation_hint', 'cannot_check_out_help', 'login_dialog',
  'login_phone_dialog', 'sign_out_dialog', 'loading_dialog', 'save_asset_dialog', 'save_job_dialog',
  'loading_dialog_2', 'check_conflict', 'update_assign_dialog', 'update_asset', 'unattach_asset',
  'update_status_dialog', 'delete_cust_dialog', 'save_cust_dialog', 'delete_deal_dialog', 'save_collection',
  'delete_collection', 'generate_QR_dialog', 'delete_comment', 'forward_comment_dialog', 'save_sign_bg',
  'send_whatsapp', 'send_email_dialog', 'copy_msg', 'attach_qr_dialog', 'attach_asset_qr', 'delete_job_dialog',
  'loading_attachments_dialog', 'download_general_dialog', 'saving_video', 'saving_contact', 'delete_contact',
  'unattaching_contact', 'qr_checkin_dialog', 'checkin_bt_dialog', 'new_address_dialog', 'submit_claim',
  'submit_df_feedback', 'delete_noti_batch', 'fetching_DF_data', 'alerting_user', 'unalerting_user',
  'alerting_self', 'unalerting_self', 'process_image', 'change_status', 'saving_filter', 'deleting_filter',
  'renaming_filter', 'loading_metrics', 'deleting_asset', 'processing', 'editing_comment', 'switching_account',
  'select_account', 'language', 'select_language', 'add_account', 'switch_account', 'camera_setting',
  'user_qm_camera', 'open_notification_setting', 'loading_config_stopwatch', 'system_loading',
  'confirm_delete_noti', 'summary_this_week', 'main_menu', 'quick_access_features', 'qr_scanner', 'timezone',
  'timezone_change_detected_title', 'timezone_change_detected_desc', 'keep_user_timezone',
  'update_to_timezone', 'no_notification_yet', 'no_reminder_yet', 'delete_failed', 'sign_out_title',
  'sign_out_title2', 'sign_out_desc', 'sign_out_desc2', 'sign_out_desc3', 'account_already_logged_in',
  'click_to_exit', 'old_password_empty', 'new_password_empty', 'new_password_not_match', 'going_offline_mode',
  'going_offline_mode2', 'recently_modified', 'recently_commented', 'job_alerted_to_me', 'pending_job',
  'overdue_job', 'alerted_me', 'max_value_error', 'no_label_yet', 'no_data_yet', 'no_address_found',
  'location_disabled', 'location_denied', 'location_permanently_denied', 'gps_not_enabled',
  'gps_permission_not_granted', 'loading_customer_check_in', 'calculate_distance', 'distance_from_site', 'success_office_checkin',
  'obtain_current_location', 'unable_to_find_location', 'whatsapp_not_found', 'whatsapp_not_found_desc',
  'filter_applied', 'try_again_after_one_min', 'failed_device_info', 'only_one_account_one_company',
  'sign_out_success', 'have_a_reminder', 'resolve_any_comment', 'ongoing_request',
  'edit_comment_not_available', 'wait_comment_upload_first', 'comment_not_found_try_again',
  'refreshing_comment', 'change_status_title', 'change_status_desc', 'no_qr_code_generating',
  'no_qr_code_please', 'custom_asset', 'custom_asset_no_detail', 'asset_selection_limit',
  'asset_selected_cleared', 'checklist_no_asset', 'existing_attachment', 'go_back', 'go_back_confirm',
  'delete_attachment', 'delete_attachment_desc', 'update_available', 'update_available_desc',
  'update_required', 'update_required_desc', 'open_play_store', 'open_app_store', 'not_now', 'later',
  'open_job_detail', 'last_seen', 'unavailable_selection', 'category_required', 'travel_report_saved',
  'report_save_successful', 'video_size_more_20_mb', 'video_fail_compress', 'video_more_20_mb',
  'video_more_25_mb', 'issue_compressing_video', 'file_not_found', 'file_no_content', 'file_size_more_20_mb',
  'file_not_document', 'file_more_than_10', 'dob', 'contact_name', 'contact_remark', 'contact_description',
  'duration', 'department_category', 'department_name', 'is_empty', 'end_date_empty', 'asset_already_attached',
  'comment_offline_mode', 'comment_offline_mode_desc', 'please_select_1_category', 'select_comment_step1',
  'select_comment_step2', 'select_comment_step2_other', 'this_form_uploading', 'info', 'info_pdf',
  'this_qr_not_available', 'this_qr_not_attached', 'this_qr_not_attached2', 'this_qr_not_attached3',
  'no_qr_presented1', 'no_qr_presented2', 'sorry_refresh_again', 'no_customer_title', 'no_customer_desc1',
  'no_customer_desc2', 'no_address_selected', 'no_metric', 'df_success_create', 'df_success_create_desc',
  'label_list', 'out_of_completed', 'for_each_attach_asset', 'for_each_attach_asset_with_status',
  'with_status', 'required', 'attachments', 'documents', 'camera_photo', 'gallery_photo', 'camera_video',
  'gallery_video', 'update_for_each_attach_asset', 'update_for_each_attach_asset_with_status',
  'check_for_item', 'category_count_status_required', 'category_count_required', 'resolve_all_status',
  'verify_all_field', 'df_required_message1', 'df_required_message2', 'df_required_message3',
  'df_required_message4', 'df_required_message5', 'df_required_message6', 'df_required_message7',
  'df_required_message8', 'df_required_message9', 'mark_all_as_read', 'loading_more', 'loading_notification',
  'advance_filter_option', 'save_filter', 'use_saved_filter', 'manage_saved_filter', 'save_your_changes',
  'no_user_selected', 'start_date', 'end_date', 'start_time', 'end_time', 'start_date_time', 'end_date_time',
  'filter_by_date', 'date_range', 'filter_by_creator', 'filter_by_user', 'filter_by_group',
  'select_fav_filter', 'select_fav_filter_desc', 'manage_filter_desc', 'fav_filter_empty', 'scan_asset_to_add',
  'select_label', 'product_caching', 'nothing_selected', 'add_digital_form', 'save_to_existing_filter',
  'create_new', 'duplicate_contact', 'phone_exist', 'email_exist', 'reply', 'change_to_status',
  'override_n_save', 'rename', 'scan_label_qr', 'label_status', 'label_category', 'write_a_comment',
  'edit_this_comment', 'view_older_update', 'attention', 'attention_desc', 'edit_comment',
  'submit_edit_comment', 'public_form', 'create_pf_with_label', 'alphabetical', 'deal_amount', 'last_update',
  'view_claim_status', 'getting_device_location', 'gps_accuracy', 'device_timezone', 'company_timezone',
  'order_by', 'sort_by', 'apply_filter_default', 'number', 'add_new_phone', 'add_new_email',
  'add_new_position', 'label_report', 'all_status', 'label_filter', 'create_new_filter', 'rename_filter',
  'duplicate_filter', 'shared', 'made_changes', 'save_as_new', 'save_as_new_fav', 'filter_name',
  'available_to_all', 'add_more_field', 'outstanding_balance', 'customer_feedback',
  'regenerate_feedback_link_title', 'remote_signature_title', 'remote_signature_desc', 'copy_urlandmsg',
  'copy_url', 'direct_forward', 'contact_forward', 'shared_info_email', 'remote_whatsapp', 'remote_email',
  'current', 'upcoming', 'please_select_one_comment', 'clear', 'add_new_label', 'main_address',
  'no_location_name', 'address_name_error', 'address_detail_error', 'add_new', 'no_label_found',
  'status_changed_to', 'manage_fav_filter', 'remove_as_default', 'set_as_default_on_start',
  'remove_as_default_on_start', 'set_filter_new_label', 'delete_this_filter', 'activity_copy',
  'activity_sendWS', 'activity_sendEM', 'copy_module', 'share_module', 'search_this_page', 'end_of_result',
  'no_filter_added_yet', 'transaction', 'field_empty', 'or_regenerate_link', 'select_header_footer',
  'copy_gps', 'no_customer_for_office_checkin', 'open_app_setting', 'open_location_setting', 'gps_has_error',
  'years', 'share_guestlink_title', 'share_guestlink_desc', 'document_viewer_consent', 'invalid_sharing',
  'invalid_sharing_desc',
  'send_again', 'discard_change', 'discard_change_title', 'discard_change_desc', 'discard_change_failed', 'send_again_held_by_earlier',
  'no_camera_available',
  'needs_connection', 'needs_connection_desc',
  'answer_lost', 'sent_no_answer', 'claim_not_saved', 'amount_too_long', 'quantity_too_long', 'amount_typed_only', 'not_a_number', 'upload_not_stored',
  'upload_answer_lost', 'upload_answer_lost_removed', 'replay_session_expired', 'sign_out_queued_one', 'sign_out_queued',
  'account_moved_not_saved',
];
