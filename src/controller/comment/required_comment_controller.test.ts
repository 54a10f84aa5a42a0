/*
 * Checks how the required-comment controller narrows its per-asset list and where its three labels
 * come from. Fresh in-memory services are set before each test, ahead of any controller, since the
 * controller takes its storage container while it is being constructed. Putting it in the
 * navigator's registry then runs `onInit`, which reads the labels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { setLocale } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { RequiredCommentController } from './required_comment_controller';

let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('ms');
});

/**
 * Entry 3 has no name, so only the empty search keeps it; "PUMP" finds 1 and 4 although their case
 * differs.
 */
const entries: JsonObject[] = [
  { asset_id: '1', asset_name: 'pump house', done: true },
  { asset_id: '2', asset_name: 'Generator', done: false },
  { asset_id: '3', done: false },
  { asset_id: '4', asset_name: 'Sump PUMP', done: false },
];

function listed(text: string): string[] {
  const controller = services.navigator.registry.put(new RequiredCommentController());
  controller.assetRequiredList = entries;
  let updates = 0;
  // Subscribing after `put` and assigning the list directly leaves `search` as the one source of
  // the counted update.
  controller.subscribe(() => updates++);
  controller.search(text);
  expect(updates).toBe(1);
  return controller.filteredList.map((e) => e.asset_id as string);
}

describe('RequiredCommentController', () => {
  it.each([
    ['PUMP', ['1', '4']],
    ['pump', ['1', '4']],
    ['gen', ['2']],
    ['', ['1', '2', '3', '4']],
    ['crane', []],
  ])('search "%s" keeps the matching entries in order', (text, expected) => {
    expect(listed(text)).toEqual(expected);
  });

  it('takes the stored labels at start, else the translated words', async () => {
    await writeStored(services.keyValueStore.defaultContainer, StorageKeys.assetLabel, 'Equipment');
    const controller = new RequiredCommentController();
    // Until `put` takes the controller in, the labels are still the field defaults.
    expect([controller.customerLabel, controller.jobLabel, controller.assetLabel]).toEqual(['Customer', 'Job', 'Asset']);
    services.navigator.registry.put(controller);
    expect([controller.customerLabel, controller.jobLabel, controller.assetLabel]).toEqual(['Pelanggan', 'Kerja', 'Equipment']);
  });

  it('keeps a label stored as the empty text', async () => {
    // A stored empty text counts as a value, so the translated word does not replace it.
    await writeStored(services.keyValueStore.defaultContainer, StorageKeys.jobLabel, '');
    const controller = services.navigator.registry.put(new RequiredCommentController());
    expect(controller.jobLabel).toBe('');
  });
});
