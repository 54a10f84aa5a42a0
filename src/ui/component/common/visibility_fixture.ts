// Tests of views that watch their cards' visibility: stands in for the browser's observer.
import { act } from '@testing-library/react';
import { flushVisibilityReports } from './visibility_detector';

/** Keeps each observer's target; a test queues a report for a key, the flush delivers it. */
export class ReportingObserver {
  static all: ReportingObserver[] = [];
  queued: IntersectionObserverEntry[] = [];
  target: Element | null = null;
  constructor(readonly callback: IntersectionObserverCallback) {
    ReportingObserver.all.push(this);
  }
  observe(target: Element) {
    this.target = target;
  }
  disconnect() {
    ReportingObserver.all = ReportingObserver.all.filter((o) => o !== this);
  }
  takeRecords() {
    const q = this.queued;
    this.queued = [];
    return q;
  }
}

/** Queues a report of the visible share for every detector named `key`. */
export function queueFraction(key: string, ratio: number): void {
  for (const o of ReportingObserver.all)
    if (o.target?.getAttribute('data-visibility') === key) o.queued.push({ isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry);
}

/** Queues and delivers at once. */
export function reportVisibility(key: string, ratio: number): void {
  queueFraction(key, ratio);
  act(() => flushVisibilityReports());
}
