import { describe, expect, it } from 'vitest';
import { mapIndexed } from './extension_list';

describe('mapIndexed', () => {
  it('yields nothing for an empty list', () => {
    expect([...mapIndexed([], () => 1)]).toEqual([]);
  });

  it('works lazily and reads the length at each step, so an item pushed during the walk is visited', () => {
    const list = ['a', 'b'];
    const seen: string[] = [];
    for (const item of mapIndexed(list, (i, value) => `${i}:${value}`)) {
      seen.push(item);
      if (list.length === 2) list.push('c');
    }
    expect(seen).toEqual(['0:a', '1:b', '2:c']);
    let calls = 0;
    const walk = mapIndexed([1, 2, 3], (_i, n) => (calls++, n));
    expect(calls).toBe(0);
    walk.next();
    expect(calls).toBe(1);
  });
});
