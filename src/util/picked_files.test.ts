/*
 * Saves picks into an in-memory file store and checks their paths, contents and holds, with fresh
 * services and cleared holds before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../framework/app_services';
import { mediaFile } from '../platform/media_file';
import { isMediaInUse, resetMediaHoldsForTests } from './media_in_use';
import { savePickedFile } from './picked_files';

describe('savePickedFile', () => {
  let services: MemoryAppServices;
  beforeEach(async () => {
    services = await createMemoryAppServices();
    setAppServices(services);
    resetMediaHoldsForTests();
  });

  it('keeps each pick apart, in its folder, under a safe name, held', async () => {
    // The name tries to climb two folders; the path expected below keeps just its last part,
    // inside `tmp`.
    const photo = mediaFile('../../IMG 1.jpg', 'image/jpeg', 'one');
    const first = await savePickedFile(photo, 'media');
    const second = await savePickedFile(photo, 'media');
    const doc = await savePickedFile(mediaFile('report.pdf', 'application/pdf', 'pdf'), 'document');
    expect(first).toMatch(/^tmp\/\d+_\d+_IMG 1\.jpg$/);
    // The same file picked twice, perhaps within one millisecond, still gets two paths, because
    // the counter moves on with each save.
    expect(second).not.toBe(first);
    expect(doc).toMatch(/^documents\/\d+_\d+_report\.pdf$/);
    expect(await (await services.fileStore.read(first))!.text()).toBe('one');
    expect(await (await services.fileStore.read(doc))!.text()).toBe('pdf');
    expect([first, second, doc].every(isMediaInUse)).toBe(true);
  });
});
