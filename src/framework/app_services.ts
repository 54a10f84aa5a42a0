import { EventHub, installEvents } from './event_hub';
import { Navigator } from './navigator';
import type { AppConfig } from '../platform/app_config';
import { Registry } from './registry';
import { createMemoryCredentialStore, type CredentialStore } from '../platform/credential_store';
import { createMemoryDeviceServices, type DeviceServices, type MemoryDeviceServices } from '../platform/device_services';
import { createMemoryFileStore, type FileStore } from '../platform/file_store';
import { createMemoryKeyValueStore, DEFAULT_CONTAINER, type KeyValueStore } from '../platform/key_value_store';
import type { SqlitePort } from '../platform/sqlite';
import { createMemorySqlitePort } from '../platform/sqlite_memory';

/**
 * The adapters the app runs with, chosen once at start. Controllers take their
 * services from here rather than importing adapters, so a test can swap the
 * whole set for memory adapters with one call.
 */
export interface AppServices {
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
  sqlite: SqlitePort;
  fileStore: FileStore;
  device: DeviceServices;
  /** The navigator of the root; its registry holds every controller. */
  navigator: Navigator;
  /** What controllers tell each other (account changed, session expired, …). */
  events: EventHub;
  /** The deployment settings start-up was given; sign-in asks the edition's settings again with them. */
  appConfig?: AppConfig;
}

let current: AppServices | null = null;

/** Installs the adapters; start-up calls it before any controller is made, tests before each case. */
export function setAppServices(services: AppServices): void {
  current = services;
  installEvents(services.events);
}

/** The installed set, or null before start-up (or a test) installs one. */
export function installedAppServices(): AppServices | null {
  return current;
}

export function appServices(): AppServices {
  if (!current) throw new Error('The app services are not set; start-up (or the test) must call setAppServices first');
  return current;
}

/** Forgets the installed set, so a test cannot lean on the one before it. */
export function clearAppServices(): void {
  current = null;
  installEvents(null);
}

export interface MemoryAppServices extends AppServices {
  device: MemoryDeviceServices;
}

/**
 * A memory set for tests: memory storage, recording device adapters and a
 * navigator of its own. The default container is open when it resolves.
 */
export async function createMemoryAppServices(
  options: { edition?: string; keyValueStore?: KeyValueStore; credentialStore?: CredentialStore; sqlite?: SqlitePort } = {},
): Promise<MemoryAppServices> {
  const keyValueStore = options.keyValueStore ?? createMemoryKeyValueStore();
  await keyValueStore.open(DEFAULT_CONTAINER);
  return {
    keyValueStore,
    credentialStore: options.credentialStore ?? createMemoryCredentialStore(),
    sqlite: options.sqlite ?? createMemorySqlitePort(),
    fileStore: createMemoryFileStore(),
    device: createMemoryDeviceServices(options.edition),
    navigator: new Navigator({ registry: new Registry() }),
    events: new EventHub(),
  };
}
