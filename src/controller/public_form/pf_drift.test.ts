/*
 * Checks which single scroll a tap makes for each mix of card state and page half, and that a late
 * visibility report changes nothing. A helper attaches a fake scroll area to a real controller and
 * sets the fields the decision reads. The returned list of moves is compared as a whole, so a
 * second move would fail a case too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../../framework/app_services';
import { closeController } from '../../framework/controller';
import { setCurrentAccount } from '../../util/account_store';
import type { MeasuredKey, ScrollArea } from '../../framework/page_scroller';
import { PublicFormDetailController } from './public_form_detail_controller';

beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
});

/** A scroll view of 1000 that records where it was asked to go. */
function page(flags: { built: boolean; up: boolean; fraction: number; cardTop: number | null }) {
  const c = new PublicFormDetailController();
  const moves: unknown[] = [];
  const area: ScrollArea = {
    offset: () => 0,
    maxOffset: () => 1000,
    viewportHeight: () => 600,
    screenHeight: () => 600,
    animateTo: (offset, ms, curve) => void moves.push(['to', offset, ms, curve]),
    // The key is measured at the moment of the call, so the 700 in the expected move shows that
    // the milestone card's key was the one passed.
    ensureVisible: (key: MeasuredKey, alignment, ms, curve) => void moves.push(['card', key.currentTop(), alignment, ms, curve]),
  };
  c.scrollController.attach(area);
  Object.assign(c, { commentSectionBuilt: flags.built, autoScrollUp: flags.up, milestoneVisibleFraction: flags.fraction });
  // With a null top the card counts as not laid out: at fraction 0.4 in the lower page the scroll
  // then goes to offset 0 instead of the card.
  c.milestoneCardKey.top = () => flags.cardTop;
  return { c, moves };
}

describe('the add button\'s scroll', () => {
  it.each([
    ['milestone partly hidden in the lower page: the card to a tenth', { built: true, up: true, fraction: 0.4, cardTop: 700 }, ['card', 700, 0.1, 400, 'decelerate']],
    ['milestone wholly visible: the top', { built: true, up: true, fraction: 1, cardTop: 300 }, ['to', 0, 700, 'decelerate']],
    ['milestone in the upper page: the bottom', { built: true, up: false, fraction: 0.4, cardTop: 700 }, ['to', 1000, 700, 'decelerate']],
    ['no milestone, past half: the top', { built: false, up: true, fraction: 0, cardTop: null }, ['to', 0, 700, 'decelerate']],
    ['no milestone, before half: the bottom', { built: false, up: false, fraction: 0, cardTop: null }, ['to', 1000, 700, 'decelerate']],
    ['the card gone since the last scroll: the top', { built: true, up: true, fraction: 0.4, cardTop: null }, ['to', 0, 700, 'decelerate']],
  ])('%s', async (_name, flags, move) => {
    const { c, moves } = page(flags);
    await c.driftPage();
    expect(moves).toEqual([move]);
  });

  it('a visibility report after the screen has gone is dropped', () => {
    const { c } = page({ built: true, up: true, fraction: 0.5, cardTop: 1 });
    // Accepted while the controller is open, taking the fraction from 0.5 to 0.7; the later 1 must
    // leave that 0.7 alone.
    c.onMilestoneVisibility(0.7);
    closeController(c);
    c.onMilestoneVisibility(1);
    expect(c.milestoneVisibleFraction).toBe(0.7);
  });
});
