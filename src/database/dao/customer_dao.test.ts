/*
 * Runs the customer DAO against a database that each test opens for itself, so localIds and row
 * counts start anew every time. Rows go in through `insertCustomer` or the caching methods and are
 * read back through the DAO's own queries. The first half pins down reading: which columns a LIKE
 * pattern reaches, and how pages follow one another by `localId`, with and without a sort. The
 * second half pins down which stored rows a list copy may overwrite and which keys the caching
 * methods return.
 */
import { describe, expect, it } from 'vitest';
import { newCustomer, openFresh } from './records_fixture';
import { seedRows } from '../database_fixture';
import { permittedPage } from './table_dao';

describe('searchCustomer', () => {
  // `_` stands for exactly one character, so "%a_c%" finds "XABCY" through its B and "xa-cx"
  // through its hyphen, while "%abc%" finds only the first.
  it.each([
    ['%abc%', 'matches an input column without regard to case', ['in col3']],
    ['%a_c%', 'takes "_" from the typed text as one character', ['in col3', 'a-c in col1']],
    ['%zz%', 'finds nothing else', []],
  ])('%s %s, and never a match in name only', async (pattern, _, names) => {
    const db = await openFresh();
    await db.customerDao.insertCustomer(newCustomer({ id: 1, name: 'in col3', inputCol3: 'XABCY' }), seedRows());
    // The pattern's text sits in `name` and `company` alone. The query reads only `inputCol1` to
    // `inputCol5`, so this row must be absent from every case.
    await db.customerDao.insertCustomer(newCustomer({ id: 2, name: 'abc only in the name', company: 'abc' }), seedRows());
    await db.customerDao.insertCustomer(newCustomer({ id: 3, name: 'a-c in col1', inputCol1: 'xa-cx' }), seedRows());
    const found = await db.customerDao.searchCustomer(pattern);
    // Both sides are sorted because the search has no ORDER BY, so its row order is not part of
    // what is checked here.
    expect(found.map((c) => c.name).sort()).toEqual([...names].sort());
  });

  it('and findAllCustomer give [] on an empty table', async () => {
    const db = await openFresh();
    expect(await db.customerDao.searchCustomer('%a%')).toEqual([]);
    expect(await db.customerDao.findAllCustomer()).toEqual([]);
    expect(await db.customerDao.findCustomerByServerId(1)).toBeNull();
  });
});

describe('findCustomerPage', () => {
  // localIds 1..7 in insertion order; the server ids run the other way, so order by id would show.
  async function cached() {
    const db = await openFresh();
    // "n" has the word only in `company`, and "a3" splits it with a hyphen, so "%alpha%" must miss
    // both. In "a4" the null `inputCol1` must not hide the match in `inputCol4`: NULL OR true is
    // true in SQL.
    const rows: [string, Partial<Parameters<typeof newCustomer>[0]>][] = [
      ['a1', { inputCol1: 'Alpha' }],
      ['n', { company: 'alpha' }],
      ['a2', { inputCol5: 'xALPHAx' }],
      ['pct', { inputCol2: '100% sure' }],
      ['a3', { inputCol3: 'alp-ha' }],
      ['a4', { inputCol4: 'alpha', inputCol1: null }],
      ['us', { inputCol2: 'a_b' }],
    ];
    // Each insert is awaited before the next, so localIds follow the array order while the server
    // ids fall from 100 to 94.
    for (const [i, [name, init]] of rows.entries()) await db.customerDao.insertCustomer(newCustomer({ id: 100 - i, name, ...init }), seedRows());
    return db;
  }
  const names = (rows: { name: string | null }[]) => rows.map((c) => c.name);

  // The first number is the `localId` to read beyond, not an offset. With "%alpha%" after 1, the
  // next match is "a2" at localId 3; after 6, the last match "a4" is already passed and nothing is
  // left.
  it.each([
    ['every row, in the table order', null, 0, 10, ['a1', 'n', 'a2', 'pct', 'a3', 'a4', 'us']],
    ['a full first page', null, 0, 3, ['a1', 'n', 'a2']],
    ['the page after a row', null, 3, 3, ['pct', 'a3', 'a4']],
    ['a short last page', null, 6, 3, ['us']],
    ['nothing past the last row', null, 7, 3, []],
    ['the search over the input columns only, any case', '%alpha%', 0, 10, ['a1', 'a2', 'a4']],
    ['search pages keep to the matches', '%alpha%', 1, 1, ['a2']],
    ['the search after the last match', '%alpha%', 6, 10, []],
    ['"_" typed is one character', '%alp_ha%', 0, 10, ['a3']],
    ['"%" typed is any run', '%0%s%', 0, 10, ['pct']],
    ['"_" matches itself too', '%a_b%', 0, 10, ['us']],
  ])('%s', async (_case, pattern, after, limit, expected) => {
    const db = await cached();
    expect(names(await db.customerDao.findCustomerPage(pattern, after, limit))).toEqual(expected);
  });

  it('reads the rows that searchCustomer and findAllCustomer read, in their order, page by page', async () => {
    const db = await cached();
    for (const pattern of [null, '%a%']) {
      const whole = pattern === null ? await db.customerDao.findAllCustomer() : await db.customerDao.searchCustomer(pattern);
      const paged = [];
      // The `localId` of a page's last row is the bound for the next page. Seven rows read by two
      // come as 2, 2, 2 and 1, and the empty page after them ends the loop, which is also why
      // `at(-1)` has a row whenever it is evaluated.
      for (let page = await db.customerDao.findCustomerPage(pattern, 0, 2); page.length > 0; page = await db.customerDao.findCustomerPage(pattern, page.at(-1)!.localId!, 2)) paged.push(...page);
      expect(paged).toEqual(whole);
    }
  });
});

describe('findCustomerPage in the list sort', () => {
  // Table order differs from every sort; "b" twice shows ties keep the table order.
  async function cached() {
    const db = await openFresh();
    // Amounts are text here. Compared as text, "10.50" would come before "2" and "7.25" last; cast
    // to numbers they run 0 (the null), 2, 7.25, 10.5, 300.
    const rows: [string, string | null, string | null][] = [
      ['b', '10.50', '2026-03-01 09:00:00'],
      ['Carl', '2', '2026-01-01 09:00:00'],
      ['alice', null, '2026-02-01 09:00:00'],
      ['b', '300', null],
      ['Ann', '7.25', '2026-04-01 09:00:00'],
    ];
    // The name is copied to `inputCol1` because a search does not look at `name`; without the copy
    // "%a%" would not find these rows by it.
    for (const [i, [name, totalSales, lastUpdated]] of rows.entries()) await db.customerDao.insertCustomer(newCustomer({ id: 50 + i, name, totalSales, lastUpdated, inputCol1: name }), seedRows());
    return db;
  }
  const ids = (rows: { id: number | null }[]) => rows.map((c) => c.id);

  // Descending turns only the sort key round: the two "b" rows stay 50 before 53 both ways. A null
  // date is read as an empty string, which is below every date and so comes last when newest is
  // first.
  it.each([
    ['name, ascending, any case', { by: 'name', descending: false }, [52, 54, 50, 53, 51]],
    ['name, descending; ties in table order', { by: 'name', descending: true }, [51, 50, 53, 54, 52]],
    ['deal amount as a number, none as 0', { by: 'dealamount', descending: false }, [52, 51, 54, 50, 53]],
    ['last update, newest first, none last', { by: 'lastupdated', descending: true }, [54, 50, 52, 51, 53]],
  ] as const)('%s, page by page as at once', async (_case, sort, expected) => {
    const db = await cached();
    expect(ids(await db.customerDao.findCustomerPage(null, 0, 10, sort))).toEqual(expected);
    const paged = [];
    // Only the `localId` is handed on; the query looks up that row's sort key itself. Name
    // descending splits the tie across pages: the first is 51, 50, and the next must start with
    // 53, which has an equal key but a higher `localId`.
    for (let page = await db.customerDao.findCustomerPage(null, 0, 2, sort); page.length > 0; page = await db.customerDao.findCustomerPage(null, page.at(-1)!.localId!, 2, sort)) paged.push(...page);
    expect(ids(paged)).toEqual(expected);
    // A search keeps the sort over its matches.
    expect(ids(await db.customerDao.findCustomerPage('%a%', 0, 10, sort))).toEqual(expected.filter((id) => [51, 52, 54].includes(id)));
  });
});

describe('caching customers', () => {
  it('from a list page leaves a stored row that has a createdDate, and overwrites one without', async () => {
    const db = await openFresh();
    const fromDetail = await db.customerDao.insertCustomer(newCustomer({ id: 1, name: 'detail copy', createdDate: '2024-01-02 08:00:00' }), seedRows());
    // No `createdDate` is given, so the condition that protects a stored row does not hold for
    // this one.
    const fromList = await db.customerDao.insertCustomer(newCustomer({ id: 2, name: 'list copy' }), seedRows());

    const listed1 = newCustomer({ id: 1, name: 'list page' });
    const listed2 = newCustomer({ id: 2, name: 'list page' });
    expect(await db.customerDao.cacheCustomerFromList(listed1, seedRows())).toBe(fromDetail);
    expect(await db.customerDao.cacheCustomerFromList(listed2, seedRows())).toBe(fromList);
    // The caller's object receives the stored row's key even though none of its data was written.
    expect(listed1.localId).toBe(fromDetail);

    expect(await db.customerDao.findCustomerByServerId(1)).toMatchObject({ name: 'detail copy', createdDate: '2024-01-02 08:00:00' });
    expect(await db.customerDao.findCustomerByServerId(2)).toMatchObject({ localId: fromList, name: 'list page' });
  });

  it('from a detail always overwrites, and inserts what is not stored', async () => {
    const db = await openFresh();
    const key = await db.customerDao.insertCustomer(newCustomer({ id: 1, name: 'old', createdDate: '2024-01-02 08:00:00' }), seedRows());
    // The stored row has a `createdDate`, which would hold off a list copy; the detail path passes
    // no such condition, so the name changes and the key stays.
    expect(await db.customerDao.cacheCustomerFromDetail(newCustomer({ id: 1, name: 'new', createdDate: '2024-01-02 08:00:00' }), seedRows())).toBe(key);
    expect(await db.customerDao.findCustomerByServerId(1)).toMatchObject({ localId: key, name: 'new' });

    const other = await db.customerDao.cacheCustomerFromDetail(newCustomer({ id: 2, name: 'second' }), seedRows());
    expect(other).toBeGreaterThan(key);
    // Two ids in all show that the second write for id 1 updated its row and added none.
    expect((await db.customerDao.findAllCustomer()).map((c) => c.id)).toEqual([1, 2]);
  });
});

describe('cacheCustomersFromList', () => {
  it('applies the list rule to each customer of the page in one batch', async () => {
    const db = await openFresh();
    const fromDetail = await db.customerDao.cacheCustomerFromDetail(newCustomer({ id: 1, name: 'detail', createdDate: '2024-01-01' }), seedRows());
    const fromList = await db.customerDao.cacheCustomerFromList(newCustomer({ id: 2, name: 'list' }), seedRows());
    // One page mixes the three outcomes: a row that is kept, a row that is overwritten and a row
    // that is inserted.
    const keys = await db.customerDao.cacheCustomersFromList(permittedPage([
      newCustomer({ id: 1, name: 'listed over detail' }),
      newCustomer({ id: 2, name: 'listed again' }),
      newCustomer({ id: 3, name: 'new' }),
    ], seedRows()));
    // Keys come back in page order, and the kept row reports its key too. The third belongs to a
    // new row, so there is no earlier key to compare it with.
    expect(keys.slice(0, 2)).toEqual([fromDetail, fromList]);
    expect((await db.customerDao.findAllCustomer()).map((c) => [c.id, c.name])).toEqual([
      [1, 'detail'],
      [2, 'listed again'],
      [3, 'new'],
    ]);
  });
});
