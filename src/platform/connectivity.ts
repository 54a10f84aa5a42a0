import { EventStream, type Unsubscribe } from './event_stream';

/** The kind of the device's first network connection, as the system reports it. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other' | 'unknown';

/** A kind of network the device reports, in the device's order of preference. */
export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'none' | 'other';

/** Whether the device has a network. It says nothing about reaching the back end. */

export interface Connectivity {
  isOnline(): boolean;
  /** The networks in use, the preferred first; ["none"] without any. */
  connectionTypes(): Promise<ConnectionType[]>;
  onChange(listener: (online: boolean) => void): Unsubscribe;
  /** The kind of the first reported connection. */
  kind(): ConnectionKind;
}

/** What the Network Information API calls its types, by our kinds. */
const BROWSER_KINDS: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  none: 'none',
  bluetooth: 'other',
  wimax: 'other',
  other: 'other',
  mixed: 'other',
  unknown: 'unknown',
};

interface NetworkInformationLike {
  type?: unknown;
}

/** Browser adapter over `navigator.onLine` and the online/offline events. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  isOnline(): boolean {
    return this.win.navigator.onLine;
  }

  /** Most browsers have no Network Information API; they then say only whether they are online. */
  kind(): ConnectionKind {
    if (!this.win.navigator.onLine) return 'none';
    const type = (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    return typeof type === 'string' ? (BROWSER_KINDS[type] ?? 'other') : 'unknown';
  }

  /** Without the Network Information API an online browser counts as on Wi-Fi. */
  connectionTypes(): Promise<ConnectionType[]> {
    const kind = this.kind();
    return Promise.resolve([kind === 'unknown' ? 'wifi' : kind]);
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    const on = () => listener(true);
    const off = () => listener(false);
    this.win.addEventListener('online', on);
    this.win.addEventListener('offline', off);
    return () => {
      this.win.removeEventListener('online', on);
      this.win.removeEventListener('offline', off);
    };
  }
}

export class MemoryConnectivity implements Connectivity {
  private readonly changes = new EventStream<boolean>();

  private connectionKind: ConnectionKind = 'wifi';

  constructor(private online = true) {}

  kind(): ConnectionKind {
    return this.online ? this.connectionKind : 'none';
  }

  /** Sets the reported kind; "none" also takes the device offline, any other kind online. */
  setKind(kind: ConnectionKind): void {
    this.connectionKind = kind === 'none' ? this.connectionKind : kind;
    this.setOnline(kind !== 'none');
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  private types: ConnectionType[] | null = null;

  /** Without a setting: the kind alone ("unknown" counting as Wi-Fi). */
  connectionTypes(): Promise<ConnectionType[]> {
    const kind = this.kind();
    return Promise.resolve(this.types ? [...this.types] : [kind === 'unknown' ? 'wifi' : kind]);
  }

  setConnectionTypes(types: ConnectionType[] | null): void {
    this.types = types;
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.changes.emit(online);
  }
}
