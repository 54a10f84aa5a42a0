import { useEffect, useState } from 'react';
import type { Announcement, Announcer } from '../platform/announcer';

// Enough recent messages that a burst (the time, then the mode) is all read out.
const KEPT = 4;

const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The one polite live region: each announcement is added, and the screen reader reads it when it can. */
export function LiveRegion({ announcer }: { announcer: Announcer }) {
  const [messages, setMessages] = useState<readonly (Announcement & { id: number })[]>([]);
  useEffect(() => {
    let id = 0;
    return announcer.subscribe((announcement) => setMessages((list) => [...list, { ...announcement, id: ++id }].slice(-KEPT)));
  }, [announcer]);
  return (
    <div data-testid="live-region" aria-live="polite" aria-atomic="false" style={hidden}>
      {messages.map((m) => (
        <div key={m.id} dir={m.direction}>
          {m.text}
        </div>
      ))}
    </div>
  );
}
