import { EventStream, type Unsubscribe } from './event_stream';

/** Whether the device has a network. It says nothing about reaching the back end. */
export interface Connectivity {
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

/** Browser adapter over `navigator.onLine` and the online/offline events. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  isOnline(): boolean {
    return this.win.navigator.onLine;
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

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.changes.emit(online);
  }
}
