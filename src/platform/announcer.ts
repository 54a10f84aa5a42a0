export type TextDirection = 'ltr' | 'rtl';

export interface Announcement {
  readonly text: string;
  readonly direction: TextDirection;
}

/** Messages for the screen reader; the root shows them in one polite live region. */
export interface Announcer {
  announce(text: string, direction: TextDirection): void;
  /** Calls `listener` with each announcement; returns the unsubscribe. */
  subscribe(listener: (announcement: Announcement) => void): () => void;
}

/** Browser adapter: the root's live region reads out what is passed on here. */
export class WebAnnouncer implements Announcer {
  private readonly listeners = new Set<(announcement: Announcement) => void>();

  announce(text: string, direction: TextDirection): void {
    const announcement = { text, direction };
    for (const listener of [...this.listeners]) listener(announcement);
  }

  subscribe(listener: (announcement: Announcement) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Records every announcement and still feeds the live region, so view tests can read either. */
export class MemoryAnnouncer extends WebAnnouncer {
  readonly announcements: Announcement[] = [];

  override announce(text: string, direction: TextDirection): void {
    this.announcements.push({ text, direction });
    super.announce(text, direction);
  }
}
