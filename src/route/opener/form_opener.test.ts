/*
 * Checks which digital forms a user may view, and that a refused form opens no page. Each case
 * writes `df_access_flags` to the account's stored config first, then calls the opener module and
 * looks at its answer, the route stack or the open dialogs.
 */
import { describe, expect, it } from 'vitest';
import { openDialogs } from '../../controller/auth/auth_fixture';
import { StorageKeys } from '../../util/storage_keys';
import { BASE_ROUTE, openerTestBed, stackNames } from '../opener_fixture';
import { mayViewDF, openDFDetail } from './form_opener';

const t = openerTestBed();

describe('form rights', () => {
  const flag = (code: string, viewDF: number, templateName: string | null) => ({ templateCode: code, viewDF, templateName });
  it.each([
    ['an entry without a template name', [flag('DR03', 1, '')], 'DR03', false],
    ['an entry without view rights', [flag('DR03', 0, 'Audit')], 'DR03', false],
    ['a later entry allowing', [flag('DR03', 0, 'Audit'), flag('DR03', 1, 'Audit')], 'DR03', true],
    ['a later entry refusing', [flag('DR03', 1, 'Audit'), flag('DR03', 1, null)], 'DR03', false],
    ['no entry for the code', [flag('DR01', 1, 'Visit')], 'DR02', false],
    ['no flags at all', null, 'DR07', false],
    ['a public form without flags', null, 'public_form', true],
  ])('%s', async (_name, flags, code, allowed) => {
    // Written before the call, because `mayViewDF` reads the settings anew at each call. A null
    // list refuses DR07 but not 'public_form', which is outside the seven codes.
    await t.account.write(StorageKeys.config.name, { df_access_flags: flags });
    expect(mayViewDF(code)).toBe(allowed);
  });

  it('refuses a form the user may not view with "Authority Required" and opens nothing', async () => {
    await t.account.write(StorageKeys.config.name, { df_access_flags: [flag('DR03', 1, '')] });
    // The rights check comes before the search for open details, so `fromNoti` does not get round
    // it.
    await openDFDetail(9, 'DR03', { fromNoti: true });
    expect(stackNames(t.nav)).toEqual([BASE_ROUTE]);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Authority Required', 'Please contact your admin for permission']]);
  });
});
