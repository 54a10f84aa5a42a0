/*
 * Checks that the in-memory announcer does both jobs in one call: it feeds the current subscribers
 * and keeps its own record, which goes on growing after a subscriber leaves.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAnnouncer } from './announcer';

describe('the announcer', () => {
  it('passes each announcement to the live region and records it', () => {
    const announcer = new MemoryAnnouncer();
    const heard: string[] = [];
    const stop = announcer.subscribe((a) => heard.push(a.text));
    announcer.announce('3:10 PM', 'ltr');
    stop();
    announcer.announce('Select hours', 'ltr');
    expect(heard).toEqual(['3:10 PM']);
    expect(announcer.announcements.map((a) => a.text)).toEqual(['3:10 PM', 'Select hours']);
  });
});
