// Helpers of the check-in sheet's tests: fixes at a distance, a sheet over a job, and a
// comment writer that fails after it has written.
import type { DatabaseTransaction } from '../../database/app_database';
import type { Comment } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import type { LocationFix } from '../../platform/location';
import type { Job } from '../../webservice/model/local/job';
import { CheckInOutController, distanceMetres } from './check_in_out_controller';

export function fix(latitude: number, longitude: number, accuracy = 12, isMock = false): LocationFix {
  return { latitude, longitude, accuracy, isMock, timestamp: 0 };
}

/** A fix due north of the site, the smallest latitude at least `metres` away by the sheet's own measure. */
export function fixAt(site: [number, number], metres: number, accuracy = 12): LocationFix {
  const [lat, lng] = site;
  let north = lat + ((metres / 6378137) * 180) / Math.PI - 1e-9;
  while (distanceMetres(north, lng, lat, lng) < metres) north += 1e-12;
  return fix(north, lng, accuracy);
}

/** Records the sheet's closing. */
export class SheetHandle {
  closed = 0;
  close(): void {
    this.closed++;
  }
}

/** A sheet controller over `job`, registered as the job page registers it. */
export function openSheet(job: Job | null, init: Partial<Pick<CheckInOutController, 'type' | 'checkSpoof' | 'uniqueTag'>> = {}): { sheet: CheckInOutController; handle: SheetHandle } {
  const registry = appServices().navigator.registry;
  if (registry.isRegistered(CheckInOutController)) registry.delete(CheckInOutController, { force: true });
  const sheet = new CheckInOutController();
  const handle = new SheetHandle();
  sheet.jobDetail = job;
  sheet.type = init.type ?? 'Check-In';
  sheet.checkSpoof = init.checkSpoof ?? false;
  sheet.uniqueTag = init.uniqueTag ?? '';
  sheet.sheet = handle;
  registry.put(sheet);
  return { sheet, handle };
}

/** Writes each row, then fails: the transaction must take the row back. */
export function failingCommentWriter(tx: DatabaseTransaction): { insertComment(comment: Comment): Promise<number> } {
  return {
    insertComment: async (comment) => {
      await tx.commentDao.insertComment(comment);
      throw new Error('disk I/O error');
    },
  };
}
