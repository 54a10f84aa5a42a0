import { describe, expect, it } from 'vitest';
import type { Job } from '../../webservice/model/local/job';
import { acknowledgementOf, customerDisplayNameOf, holdsId, sharedFileKind } from './job_detail_rules';

describe('job page rules', () => {
  it.each([
    [{}, { kind: 'respondToAlarm' }],
    [{ date: '' }, { kind: 'respondToAlarm' }],
    [{ date: '2024-03-05' }, { kind: 'readNoti', date: '2024-03-05' }],
    [{ date: '2024-03-05', respondAlarm: true }, { kind: 'respondToAlarm' }],
    [{ reminderId: 7, date: '2024-03-05', respondAlarm: true }, { kind: 'readReminder', reminderId: 7 }],
  ])('opening with %j acknowledges %j', (args, ack) => {
    expect(acknowledgementOf(args)).toEqual(ack);
  });

  it.each([
    ['a.jpg', 'gallery'],
    ['b.PNG', 'video_gallery'],
    ['c.mp4', 'video_gallery'],
    ['d.jpeg', 'gallery'],
  ])('a shared %s is attached as %s', (path, kind) => {
    expect(sharedFileKind(path)).toBe(kind);
  });

  it.each([
    ['Acme', '', 'Acme'],
    ['', '', '-'],
    [null, 'Nora', 'Nora'],
    ['Acme', 'Nora', 'Acme - Nora'],
  ])('company %j and name %j show as %j', (customerCompany, customerName, shown) => {
    expect(customerDisplayNameOf({ customerCompany, customerName } as Job)).toBe(shown);
  });

  it('compares ids from answers as text', () => {
    expect([holdsId([101, '102'], '102'), holdsId(['101'], '101'), holdsId([101], '10'), holdsId(null, '1'), holdsId([1], '')]).toEqual([true, true, false, false, false]);
  });
});
