import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs } from '../../controller/auth/auth_fixture';
import type { Navigator } from '../../framework/navigator';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { CONFIG_KEY } from '../../util/staff_setting_util';
import { BASE_ROUTE, setUpOpeners, stackNames } from '../opener_fixture';
import { mayViewDF, openDFDetail } from './form_opener';

const fx = withDevBackend();
let nav: Navigator;
let account: KeyValueContainer;

beforeEach(async () => {
  ({ nav, account } = await setUpOpeners(fx.apiBase));
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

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
    await account.write(CONFIG_KEY, { df_access_flags: flags });
    expect(mayViewDF(code)).toBe(allowed);
  });

  it('refuses a form the user may not view with "Authority Required" and opens nothing', async () => {
    await account.write(CONFIG_KEY, { df_access_flags: [flag('DR03', 1, '')] });
    await openDFDetail(9, 'DR03', { fromNoti: true });
    expect(stackNames(nav)).toEqual([BASE_ROUTE]);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Authority Required', 'Please contact your admin for permission']]);
  });
});
