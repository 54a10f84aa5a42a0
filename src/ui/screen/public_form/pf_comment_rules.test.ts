/*
 * Fixes the results of three pure helpers in tables of cases: badge colours as ARGB numbers, the
 * empty-list text and the spacer height.
 */
import { describe, expect, it } from 'vitest';
import { commentSpacerHeight, emptyCommentText, summaryBadge } from './pf_comment_rules';

const tr = (key: string) => ({ no_comment_yet: 'No comment yet', comment: 'Comment' })[key] ?? key;

describe('the comment area\'s rules', () => {
  it.each([
    ['a colour without "#"', '3949AB', { fill: 0x333949ab, ink: 0xff3949ab }],
    ['a colour with "#"', '#3949AB', { fill: 0x333949ab, ink: 0xff3949ab }],
    ['an unreadable colour', 'blue', { fill: 0x339e9e9e, ink: 0xff9e9e9e }],
    ['no colour', null, { fill: 0x339e9e9e, ink: 0xff9e9e9e }],
  ])('the badge of %s', (_name, color, badge) => {
    expect(summaryBadge(color)).toEqual(badge);
  });

  it.each([
    ['no filter', null, 'No comment yet'],
    ['the filter "Done"', 'Done', 'No Done Comment yet'],
  ])('the empty text with %s', (_name, filter, text) => {
    // With the filter "Done" the translated "Comment" becomes "Done Comment" and replaces that
    // word in the sentence.
    expect(emptyCommentText(tr, filter)).toBe(text);
  });

  it.each([
    [0, false, 150],
    [0, true, 250],
    [300, false, 450],
  ])('the spacer with a keyboard of %s and the composer expanded %s is %s', (keyboard, expanded, height) => {
    // Closed keyboard, collapsed composer: 0 + 80 + 70 = 150; expanding swaps 70 for 170, giving
    // 250.
    expect(commentSpacerHeight(keyboard, expanded)).toBe(height);
  });
});
