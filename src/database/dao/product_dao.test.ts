/*
 * Checks the offline catalogue's reads, deletes and page caching against a database opened for
 * each test. Rows are told apart by two keys: the server id, which may be NULL or repeated, and
 * the localId, which belongs to one row. insertProductLocal adds a row even when the server id is
 * already there, while cacheProduct and cacheProducts look for a stored row first and overwrite
 * it.
 */
import { describe, expect, it } from 'vitest';
import { countRows, newProduct, openFresh } from './records_fixture';

describe('searchProduct', () => {
  it('finds the name and the five search texts without regard to case, newest change first with NULL last', async () => {
    const db = await openFresh();
    await db.productDao.insertProductLocal(newProduct({ id: 1, name: 'ABC Pump', modifiedDatetime: '2024-03-01 09:00:00' }));
    await db.productDao.insertProductLocal(newProduct({ id: 2, name: 'Valve', searchCol3: 'xxabcxx', modifiedDatetime: null }));
    await db.productDao.insertProductLocal(newProduct({ id: 3, name: 'Hose', searchCol5: 'abc', modifiedDatetime: '2024-03-05 09:00:00' }));
    // Holds the text only in columns the search does not look at, so it must not be found.
    await db.productDao.insertProductLocal(newProduct({ id: 4, name: 'Filter', seqNo: 'ABC-4', inputCol1: 'abc', productDisplayCol: 'abc' }));
    await db.productDao.insertProductLocal(newProduct({ id: 5 }));

    // LIKE ignores the case of ASCII letters, so '%abc%' finds 'ABC Pump'. SQLite counts NULL as
    // the smallest value, which puts product 2 last in descending order.
    expect((await db.productDao.searchProduct('%abc%')).map((p) => p.id)).toEqual([3, 1, 2]);
    expect(await db.productDao.searchProduct('%nothing%')).toEqual([]);
  });
});

describe('findAllProduct', () => {
  it('lists the catalogue by ascending id with NULL first, and [] when empty', async () => {
    const db = await openFresh();
    expect(await db.productDao.findAllProduct()).toEqual([]);
    for (const id of [30, null, 10, 20]) await db.productDao.insertProductLocal(newProduct({ id, name: `p${id}` }));
    expect((await db.productDao.findAllProduct()).map((p) => p.id)).toEqual([null, 10, 20, 30]);
  });
});

describe('the catalogue\'s display rows', () => {
  it('read the shown columns in the whole reads\' order, without decoding a row\'s JSON', async () => {
    const db = await openFresh();
    // The insert order 30, 10, 20 gives the localIds 1, 2, 3, so a list by id shows them as 2, 3,
    // 1. The change dates follow the ids: product 10 gets 1 March and product 30 gets 3 March.
    for (const id of [30, 10, 20]) await db.productDao.insertProductLocal(newProduct({ id, name: `p${id}`, inputCol1: `c${id}`, searchCol1: id === 20 ? 'x50x' : null, modifiedDatetime: `2024-03-0${id / 10} 09:00:00` }));
    await db.productDao.insertProductLocal(newProduct({ id: 40, name: 'p40', searchCol2: 'a50', modifiedDatetime: '2024-03-09 09:00:00' }));
    // A broken JSON column fails a whole read, not the rows.
    await db.connection.run('UPDATE ProductLocal SET uomDetails = ?1 WHERE id = 10', ['{broken']);
    await expect(db.productDao.findAllProduct()).rejects.toThrow();
    expect(await db.productDao.findAllProductRows()).toEqual([10, 20, 30, 40].map((id, i) => ({ localId: [2, 3, 1, 4][i], id, name: `p${id}`, inputCol1: id === 40 ? null : `c${id}`, inputCol2: null, inputCol3: null })));
    expect((await db.productDao.searchProductRows('%50%')).map((p) => p.id)).toEqual([40, 20]);
  });

  it('the chosen records come whole in one query, however many ids; unknown ids are passed over', async () => {
    const db = await openFresh();
    for (const id of [1, 2, 3]) await db.productDao.insertProductLocal(newProduct({ id, name: `p${id}` }));
    // More ids than SQLite's default limit of 32766 bound parameters; they fit because the list is
    // bound as one JSON text. The answer comes in id order, not in the order asked.
    const ids = [3, 999, 1, ...Array.from({ length: 40_000 }, (_, i) => 10_000 + i)];
    expect((await db.productDao.findProductsByServerIds(ids)).map((p) => p.id)).toEqual([1, 3]);
    expect(await db.productDao.findProductsByServerIds([])).toEqual([]);
  });
});

describe('product rows', () => {
  it('keep "amount" as a real, and one row is deleted by its localId only', async () => {
    const db = await openFresh();
    await db.productDao.insertProductLocal(newProduct({ id: 1, amount: 10 }));
    await db.productDao.insertProductLocal(newProduct({ id: 1, amount: 12.5 }));
    // The first amount, 10, has no fraction and must still be stored as a real, not as an integer.
    expect(await db.connection.all('SELECT typeof(amount) AS t FROM ProductLocal')).toEqual([{ t: 'real' }, { t: 'real' }]);

    const first = (await db.productDao.findProductLocalByServerId(1))!;
    expect(first).toMatchObject({ localId: 1, amount: 10 });
    await db.productDao.deleteProductLocal(first);
    // The row is already gone, so this must do nothing; matching by server id instead would take
    // the second row, which shares id 1.
    await db.productDao.deleteProductLocal(first);
    expect((await db.productDao.findAllProduct()).map((p) => [p.localId, p.amount])).toEqual([[2, 12.5]]);
  });

  it('deleted by server id in one batch: the row each lookup finds, an id twice takes two rows, an unknown id nothing', async () => {
    const db = await openFresh();
    for (const [id, name] of [[1, 'a'], [1, 'b'], [2, 'c'], [3, 'd'], [3, 'e'], [3, 'f']] as const) {
      await db.productDao.insertProductLocal(newProduct({ id, name }));
    }
    // The statements run in turn, each removing one row. The first 3 takes 'd', the second no
    // longer sees it and takes 'e', and 'f' stays; 99 matches nothing.
    await db.productDao.deleteProductsByServerId([1, 3, 3, 99]);
    expect((await db.productDao.findAllProduct()).map((p) => [p.id, p.name])).toEqual([
      [1, 'b'],
      [2, 'c'],
      [3, 'f'],
    ]);
  });

  it('cached twice leave one row with the first localId', async () => {
    const db = await openFresh();
    const key = await db.productDao.cacheProduct(newProduct({ id: 9, name: 'first' }));
    expect(await db.productDao.cacheProduct(newProduct({ id: 9, name: 'second' }))).toBe(key);
    expect(await countRows(db, 'ProductLocal')).toBe(1);
    expect(await db.productDao.findProductLocalByServerId(9)).toMatchObject({ localId: key, name: 'second' });
  });
});

describe('cacheProducts', () => {
  it('stores a page in one batch: new rows, rows rewritten in place and a server id twice in the page', async () => {
    const db = await openFresh();
    const stored = await db.productDao.cacheProduct(newProduct({ id: 2, name: 'old' }));
    const page = [newProduct({ id: 1, name: 'a' }), newProduct({ id: 2, name: 'b' }), newProduct({ id: 1, name: 'c' })];
    const keys = await db.productDao.cacheProducts(page);
    expect(keys[1]).toBe(stored);
    // The third product has the server id of the first, so it must find the row inserted moments
    // before in the same batch and overwrite 'a' with 'c'.
    expect(keys[2]).toBe(keys[0]);
    // A stored product takes its row's key; a new one keeps none, as a single cache does.
    expect(page.map((p) => p.localId)).toEqual([null, stored, keys[0]]);
    expect((await db.productDao.findAllProduct()).map((p) => [p.id, p.name])).toEqual([
      [1, 'c'],
      [2, 'b'],
    ]);
  });

  it('stores none of a page when one of its products fails, and can be asked again', async () => {
    const db = await openFresh();
    await db.productDao.cacheProduct(newProduct({ id: 1, name: 'kept' }));
    // The trigger refuses only the insert of id 3, the last of the page, so the change to product
    // 1 and the insert of product 2 have already run and must be rolled back.
    await db.connection.exec('CREATE TRIGGER refuse BEFORE INSERT ON ProductLocal WHEN NEW.id = 3 BEGIN SELECT RAISE(ABORT, \'refused\'); END');
    await expect(db.productDao.cacheProducts([newProduct({ id: 1, name: 'changed' }), newProduct({ id: 2 }), newProduct({ id: 3 })])).rejects.toThrow(/refused/);
    expect((await db.productDao.findAllProduct()).map((p) => [p.id, p.name])).toEqual([[1, 'kept']]);
    await db.connection.exec('DROP TRIGGER refuse');
    // Succeeds only if the failed batch left no transaction open and no row behind; with 'kept'
    // that makes three rows.
    await db.productDao.cacheProducts([newProduct({ id: 2 }), newProduct({ id: 3 })]);
    expect(await countRows(db, 'ProductLocal')).toBe(3);
  });
});
