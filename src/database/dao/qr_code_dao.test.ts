/*
 * Runs the QR code queries on a fresh database per test. The first test covers lookups when a key
 * is stored twice or not at all; the others cover the metadata column, from NULL and a map to JSON
 * of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { Metadata } from '../../webservice/model/customer/metadata';
import { RowReadError } from './row_reader';
import { newQRCode, openFresh } from './records_fixture';

describe('findQRCodeByUniqueId', () => {
  it('gives one row when the id is stored twice, and null when it is not stored', async () => {
    const db = await openFresh();
    await db.qrCodeDao.insertQRCode(newQRCode({ id: 1, uniqueId: 'AST701Q9', title: 'first' }));
    await db.qrCodeDao.insertQRCode(newQRCode({ id: 1, uniqueId: 'AST701Q9', title: 'second' }));
    // The query has LIMIT 1 but no ORDER BY, so this expects SQLite to reach the row with the
    // lower localId first.
    expect(await db.qrCodeDao.findQRCodeByUniqueId('AST701Q9')).toMatchObject({ localId: 1, title: 'first' });
    expect(await db.qrCodeDao.findQRCodeByUniqueId('AST701Q8')).toBeNull();
    // No index guards the server id either: its lookup takes the first row too.
    expect(await db.qrCodeDao.findQRCodeByServerId(1)).toMatchObject({ localId: 1 });
  });
});

describe('metadata', () => {
  it('is stored as NULL when the code has none and read back as null, and as its map otherwise', async () => {
    const db = await openFresh();
    await db.qrCodeDao.insertQRCode(newQRCode({ id: 1 }));
    await db.qrCodeDao.insertQRCode(newQRCode({ id: 2, metadata: Metadata.fromJson({ name: 'Cold room compressor' }) }));
    // Asks the raw column, since a stored text "null" could also read back as null.
    expect(await db.connection.all('SELECT metadata IS NULL AS missing FROM QRCode ORDER BY id')).toEqual([{ missing: 1 }, { missing: 0 }]);
    expect((await db.qrCodeDao.findQRCodeByServerId(1))?.metadata).toBeNull();
    expect((await db.qrCodeDao.findQRCodeByServerId(2))?.metadata).toStrictEqual(Metadata.fromJson({ name: 'Cold room compressor' }));
  });

  it('holding "[]" fails the query with an error that names the column', async () => {
    const db = await openFresh();
    await db.qrCodeDao.insertQRCode(newQRCode({ id: 1, uniqueId: 'Q1' }));
    await db.connection.run("UPDATE QRCode SET metadata = '[]'");
    // The rejection becomes a value here, so its class and its fields can both be checked. A query
    // that succeeded would fail the next line.
    const error = await db.qrCodeDao.findQRCodeByUniqueId('Q1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RowReadError);
    expect(error).toMatchObject({ table: 'QRCode', column: 'metadata', localId: 1 });
  });
});
