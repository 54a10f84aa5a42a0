/*
 * Checks the keys that `threadKeys` gives for one mixed list of markers, sent and unsent entries
 * and repeats.
 */
import { describe, expect, it } from 'vitest';
import { CommentData } from '../../../webservice/model/common/comment_data';
import { threadKeys } from './comment_full_logic';

const entry = (id: number | null, runningNo: string | null = null) => CommentData.fromJson({ id, runningNo } as never);

describe('threadKeys', () => {
  it('keys comments by id, unsent ones by running number, markers by kind, and counts a key met again', () => {
    // The entry with id 0 falls back to its running number; the two null ids have none, so they
    // share 'row'.
    const thread = [entry(-2), entry(-1), entry(5001), entry(-1), entry(5002), entry(5001), entry(0, '102-9'), entry(null), entry(null)];
    expect(threadKeys(thread)).toEqual(['loading', 'gap', 'c5001', 'gap#1', 'c5002', 'c5001#1', 'r102-9', 'row', 'row#1']);
  });
});
