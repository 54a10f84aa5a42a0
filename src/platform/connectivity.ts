import { EventStream, type Unsubscribe } from './event_stream';

/** Whether the device has a network. It says nothing about reaching the back end. */
/** A kind of network the device reports, in the device's order of preference. */
export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'none' | 'other';

export interface Connectivity {
  isOnline(): boolean;
  /** The networks in use, the preferred first; ["none"] without any. */
  connectionTypes(): Promise<ConnectionType[]>;
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

/** Browser adapter over `navigator.onLine` and the online/offline events. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  isOnline(): boolean {
    return this.win.navigator.onLine;
  }

  /** The Network Information API where there is one; otherwise online counts as Wi-Fi. */
  connectionTypes(): Promise<ConnectionType[]> {
    if (!this.win.navigator.onLine) return Promise.resolve(['none']);
    const type = (this.win.navigator as Navigator & { connection?: { type?: string } }).connection?.type;
    if (type === undefined) return Promise.resolve(['wifi']);
    const known: Record<string, ConnectionType> = { cellular: 'mobile', wifi: 'wifi', ethernet: 'ethernet', none: 'none', wimax: 'mobile' };
    return Promise.resolve([known[type] ?? 'other']);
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

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  private types: ConnectionType[] | null = null;

  /** Without a setting: ["wifi"] online, ["none"] offline. */
  connectionTypes(): Promise<ConnectionType[]> {
    return Promise.resolve(this.types ? [...this.types] : this.online ? ['wifi'] : ['none']);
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
