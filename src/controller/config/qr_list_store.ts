// Storing a QR list answer, shared by the configuration load and the pages that change codes.
import type { QRCodeDao } from '../../database/dao/qr_code_dao';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { StorageKeys } from '../../util/storage_keys';
import type { QRCode } from '../../webservice/model/local/qr_code';

/**
 * Stores every code in one page write, then moves "lastQRv2" to the answer's server time;
 * a code that is refused throws and leaves the key where it was, so the next list asks again.
 * `stillWanted` is asked before the key moves (an account switched meanwhile keeps its own).
 */
export async function storeQRList(dao: QRCodeDao, storage: KeyValueContainer, codes: readonly QRCode[], serverTime: string | null, stillWanted: () => boolean = () => true): Promise<void> {
  const stored = await dao.cacheQRCodes(codes);
  if (!stillWanted()) return;
  const failed = stored.find((outcome) => !outcome.ok);
  if (failed && !failed.ok) throw failed.error;
  await storage.write(StorageKeys.lastQRv2.name, serverTime);
}
