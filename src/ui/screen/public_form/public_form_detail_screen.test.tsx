import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publicFormResponseBody } from '../../../../dev-backend/seed/records_forms';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { detailPage } from '../../../route/opener/opener_steps';
import type { PublicFormDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { CommentData } from '../../../webservice/model/common/comment_data';
import { DFDetail } from '../../../webservice/model/digital_form/df_detail';
import { PublicFormDetailScreen } from './public_form_detail_screen';

let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

const comment = (id: number) => CommentData.fromJson({ id, comment: `note ${id}`, profileid: 101, displayname: 'Alex Admin', created_at: '2024-03-05 10:00:00' });

// No form id: the page asks the server nothing and the case sets what it shows.
function openPage(): PublicFormDetailController {
  void services.navigator.to(detailPage(RouteNames.publicFormDetailScreen, async () => ({ default: () => null }), PublicFormDetailController, 'p-1'), {
    arguments: { uniqueTag: 'p-1', dfId: '', dfType: 'public_form' } as PublicFormDetailArguments,
    preventDuplicates: false,
  });
  return services.navigator.registry.find(PublicFormDetailController, 'p-1');
}

describe('the public form\'s screen', () => {
  it('shows the offline banner, the summary whose row filters, the older-comments control and the thread', async () => {
    const c = openPage();
    await c.whenIdle();
    const form = DFDetail.fromJson((publicFormResponseBody() as { data: JsonObject }).data);
    form.comment_summary = DFDetail.fromJson({ comment_summary: [{ status_id: 42, status_name: 'Resolved', status_count: 3 }] }).comment_summary;
    Object.assign(c, { mainModel: form, isLoading: false, isOfflineMode: true, hasPrevPage: true, commentList: [comment(9205), comment(9206)] });
    const root = render(
      <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
        <PublicFormDetailScreen uniqueTag="p-1" />
      </FrameworkContext.Provider>,
    ).container;
    expect(root.querySelector('[data-offline]')!.textContent).toBe('You are in offline mode');
    expect([...root.querySelectorAll('[data-comment-id]')].map((e) => e.getAttribute('data-comment-id'))).toEqual(['9205', '9206']);
    expect(root.querySelector('[data-load-more]')).not.toBeNull();

    const filter = vi.spyOn(c, 'selectCommentFilter').mockImplementation(() => {});
    act(() => fireEvent.click(root.querySelector('[data-summary-row="42"]')!));
    expect(filter).toHaveBeenCalledWith(42, 'Resolved');
  });

  const renderScreen = () =>
    render(
      <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
        <PublicFormDetailScreen uniqueTag="p-1" />
      </FrameworkContext.Provider>,
    ).container;
  const seeded = () => DFDetail.fromJson((publicFormResponseBody() as { data: JsonObject }).data);

  it.each([
    ['no form, loading', { dfDetail: null, isLoading: true }, { spinner: true, error: null }],
    ['no form, refreshing', { dfDetail: null, isLoading: true, isRefreshing: true, errorMessage: 'Public form not found' }, { spinner: false, error: 'Public form not found' }],
    ['no form, failed', { dfDetail: null, isLoading: false, errorMessage: 'Public form not found' }, { spinner: false, error: 'Public form not found' }],
  ])('%s', async (_name, state, expected) => {
    const c = openPage();
    await c.whenIdle();
    Object.assign(c, state);
    const root = renderScreen();
    expect([root.querySelector('[role="progressbar"]') !== null, root.querySelector('[data-error]')?.textContent ?? null]).toEqual([expected.spinner, expected.error]);
  });

  it('a shown form: its title, customer and status, the upload and cached-data notes; pulling reloads it', async () => {
    const c = openPage();
    await c.whenIdle();
    Object.assign(c, { dfDetail: seeded(), isLoading: false, errorMessage: null, formTitle: 'Clinic service request', customerText: 'Acme - Lee', hasPendingUpload: true, showingCachedData: true, dfId: '9101' });
    const root = renderScreen();
    const text = (selector: string) => root.querySelector(selector)?.textContent ?? null;
    expect([text('[data-form-title]'), text('[data-customer]'), text('[data-status]'), text('[data-upload-progress]'), root.querySelector('[data-cached]') !== null]).toEqual(['Clinic service request', 'Acme - Lee', 'New', 'Upload in progress', true]);
    const reload = vi.spyOn(c, 'getPublicFormDetail').mockResolvedValue();
    act(() => fireEvent.click(root.querySelector('[data-refresh]')!));
    expect(reload).toHaveBeenCalledWith('9101', 'public_form', true, { setLoading: true });
  });
});
