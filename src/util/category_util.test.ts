/*
 * Checks the lookups that screens make in an account's cached category and sort lists, against a
 * fixture account opened in each form the cache can take. The utilities pick the current account's
 * container when they are constructed, so each test builds its own after the setup has opened the
 * account. Most tests compare only ids, which pins both the selection and the stored order. The
 * last group removes the keys and expects empty answers instead of failures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../framework/app_services';
import type { KeyValueContainer } from '../platform/key_value_store';
import type { JsonObject } from '../webservice/json_record';
import { AccessStatusId } from '../webservice/model/config/access_status_id';
import { Category } from '../webservice/model/config/category';
import { GeneralModel } from '../webservice/model/general_model';
import { CACHE_FORMS, openFixtureAccount, writeSession, type CacheForm } from './config_store_fixture';
import { CategoryUtil } from './category_util';
import { SortByUtil } from './sort_by_util';

const ids = (list: { id: number | null }[]) => list.map((c) => c.id);
/**
 * One access entry: the category id it speaks for and the level text to be parsed.
 */
const access = (id: number, user_access: string | null) => AccessStatusId.fromJson({ id, user_access, type: 'comment' });

describe.each(CACHE_FORMS)('category lookups (%s)', (form: CacheForm) => {
  let container: KeyValueContainer;
  beforeEach(async () => {
    setAppServices(await createMemoryAppServices());
    container = await openFixtureAccount(form);
  });

  it('gives the offered categories of a module', () => {
    const util = new CategoryUtil();
    // Deals are stored under the type "deal_category", so this also proves the translation of the
    // name.
    expect(ids(util.getCategory('deal'))).toEqual([31]);
    expect(ids(util.getCategory('activity'))).toEqual([1, 2, 3]);
    // Category 3 drops out because it is named "System Update" and has "system_hidden" 1; both are
    // needed.
    expect(ids(util.getCategory('activity', { hideSystemUpdate: true }))).toEqual([1, 2]);
    // "System Update" with "system_hidden" 0 stays.
    expect(ids(util.getCategory('customer', { hideSystemUpdate: true }))).toEqual([41, 42]);
    expect(util.getCategory('activity')[0]).toBeInstanceOf(Category);
  });

  it('finds a category by id and the QR category whether offered or not', () => {
    const util = new CategoryUtil();
    expect(util.getCategoryFromId(61)?.name).toBe('Air Conditioner');
    expect(util.getCategoryFromId(404)).toBeNull();
    expect(util.getQRCodeCategory()?.id).toBe(51);
  });

  it('leaves out system-hidden comment categories unless asked, a missing value counting as hidden', () => {
    const util = new CategoryUtil();
    // Categories 14 and 15 are offered comment categories whose "system_hidden" is not exactly 0,
    // so they show up only when hidden ones are asked for.
    expect(ids(util.getCommentCategory(null))).toEqual([12, 13, 16]);
    expect(ids(util.getCommentCategory([]))).toEqual([12, 13, 16]);
    expect(ids(util.getCommentCategory(null, { systemHidden: 1 }))).toEqual([12, 13, 14, 15, 16]);
  });

  // The last entry for a category wins: 12 is listed with "0" and then "2", so level 2 counts.
  // Text that is not all digits, and null, also mean level 2. Account type 2 passes at level 2 but
  // not 1, type 3 at 2 and 1 but not 0, and type 1 at all three. Once any entry is given, a
  // category without one is left out, so a lone entry for 404 gives an empty list.
  it.each([
    ['2', [access(12, '0'), access(13, '1'), access(12, '2'), access(16, 'x')], [12, 16]],
    ['3', [access(12, '2'), access(13, '1'), access(16, '0')], [12, 13]],
    ['1', [access(12, '2'), access(13, '1'), access(16, '0')], [12, 13, 16]],
    ['2', [access(12, null), access(404, '2')], [12]],
    ['2', [access(404, '2')], []],
  ])('lets account type %s use the comment categories of its levels', async (accountType, entries, expected) => {
    await writeSession(container, { profileId: '102', accountType });
    expect(ids(new CategoryUtil().getCommentCategory(entries))).toEqual(expected);
  });

  it('gives each comment category its offered sub-categories, a text parent id included', () => {
    const [siteReport, general] = new CategoryUtil().getCommentCategory(null);
    expect(ids(siteReport!.childList!)).toEqual([21, 22]);
    // Sub-categories are not filtered by system visibility.
    expect(ids(general!.childList!)).toEqual([24]);
    // Position 4 of the stored list is the first comment category. A cache of records hands out
    // that very object, so its child list is set in the cache too; otherwise the stored map keeps
    // its null.
    const cached = (container.read('categoryList') as unknown[])[4];
    if (form === 'records') expect(cached).toBe(siteReport);
    else expect((cached as JsonObject).childList).toBeNull();
  });

  it('gives the sort options of one list', () => {
    const util = new SortByUtil();
    const options = util.getSortBy('activity');
    expect(options.map((o) => o.value)).toEqual(['start_asc', 'start_desc']);
    expect(options[0]).toBeInstanceOf(GeneralModel);
    expect(util.getSortBy('public_form')).toEqual([]);
  });

  it('reads only the options of the list asked for, so an unreadable entry of another list leaves them', async () => {
    const stored = container.read('sortByV3') as unknown[];
    // The added entries are one of type "deal" with an id that is no number, and two values that
    // are not objects. Asking for "activity" passes over them, while asking for "deal" has to read
    // the first and throws.
    await container.write('sortByV3', [...stored, { id: 'x', type: 'deal' }, 5, null]);
    expect(new SortByUtil().getSortBy('activity').map((o) => o.value)).toEqual(['start_asc', 'start_desc']);
    expect(() => new SortByUtil().getSortBy('deal')).toThrow();
  });
});

describe('category lookups without the keys', () => {
  it('read missing lists as empty', async () => {
    setAppServices(await createMemoryAppServices());
    const container = await openFixtureAccount('maps');
    await Promise.all([container.remove('categoryList'), container.remove('sortByV3'), container.remove('accountType')]);
    const util = new CategoryUtil();
    expect(util.getCategory('activity')).toEqual([]);
    // An access entry is passed so that the path reading the account type also runs while that key
    // is missing.
    expect(util.getCommentCategory([access(12, '2')])).toEqual([]);
    expect(util.getQRCodeCategory()).toBeNull();
    expect(new SortByUtil().getSortBy('activity')).toEqual([]);
  });
});
