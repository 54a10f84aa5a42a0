import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { metricDrillBody, metricValueBody } from '../../../../dev-backend/seed/metrics';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { setUpJobForm } from '../../../controller/job/add_job_fixture';
import { MetricDashboardController } from '../../../controller/metric/metric_dashboard_controller';
import { OverlayHost } from '../../../entry/app_overlays';
import type { MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { installDetailOpeners } from '../../../util/detail_openers';
import { installMediaScreens, type ImagePreviewRequest } from '../../../util/media_screens';
import { setLocale } from '../../../util/translation/translation';
import { MetricValueResponse } from '../../../webservice/response/metric/metric_value_response';
import MetricDashboardScreen from './metric_dashboard_screen';
import { attachmentFile } from './metric_drill_down_cards';

const fx = withDevBackend();
let services: MemoryAppServices;
const opened: string[] = [];
const previews: ImagePreviewRequest[] = [];

beforeEach(async () => {
  await setLocale('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ services } = await setUpJobForm(fx.apiBase));
  opened.length = 0;
  previews.length = 0;
  const record = (what: string) => async (...args: unknown[]) => void opened.push(`${what} ${args.slice(0, 2).join(' ')}`.trim());
  installDetailOpeners(() => Promise.resolve({ openJobDetail: record('job'), openCustomerDetail: record('customer'), openAssetDetail: record('asset'), openDFDetail: record('form'), openDealDetail: record('deal') } as never));
  installMediaScreens(() => Promise.resolve({ openImagePreview: async (r: ImagePreviewRequest) => void previews.push(r), openImageEditing: async () => undefined }));
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

async function openScreen(boxId: string): Promise<MetricDashboardController> {
  const origin = fx.apiBase.replace(/\/api\/$/, '');
  const metric = MetricValueResponse.fromJson(metricValueBody(origin, boxId)!).data![0]!;
  void services.navigator.to(
    { name: RouteNames.metricDashboardScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new MetricDashboardController()) },
    { arguments: { metric }, preventDuplicates: false },
  );
  const c = services.navigator.registry.find(MetricDashboardController);
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <MetricDashboardScreen />
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
  await act(() => c.loading);
  return c;
}

const rows = () => [...document.querySelectorAll('[data-row=""]')] as HTMLElement[];
const settle = () => act(async () => {});

describe('the drill-down cards', () => {
  it('a comment row opens its job; its form label opens the form alone; three files show the first under "+1", which previews all three', async () => {
    await openScreen('comments-recent');
    const [first, , third] = rows();
    expect(within(first!).getByText('Site Report')).toBeTruthy();
    fireEvent.click(first!);
    await settle();
    expect(opened).toEqual(['job 3001']);
    fireEvent.click(within(third!).getByText('4001'));
    await settle();
    expect(opened).toEqual(['job 3001', 'form 4001 DR01']);
    expect(third!.querySelectorAll('[data-attachments] img, [data-attachments] [role="button"]').length).toBeGreaterThan(0);
    fireEvent.click(within(third!).getByRole('button', { name: 'More attachments' }));
    await settle();
    expect(previews.map((p) => [p.clickedIndex, p.attachmentList])).toEqual([[0, ['https://files.test/b.jpg', 'https://files.test/c.pdf', 'https://files.test/d.jpg']]]);
    expect(opened).toHaveLength(2);
  });

  it.each([
    ['a plain text', 'https://f/a.jpg', 'https://f/a.jpg'],
    ['a list: its last element', ['x', 'https://f/last.jpg'], 'https://f/last.jpg'],
    ['a 10-character tail with 2: the second element', ['https://f/1.jpg', 'https://f/2.jpg', 2, 'x', 'abcdefghij'], 'https://f/2.jpg'],
    ['a 10-character tail with 1: the first element', ['https://f/1.jpg', 1, 'x', 'abcdefghij'], 'https://f/1.jpg'],
    ['a 10-character tail without a number: the last element', ['https://f/1.jpg', 'two', 'x', 'abcdefghij'], 'abcdefghij'],
  ])('the file of %s', (_name, entry, file) => {
    expect(attachmentFile(entry)).toBe(file);
  });

  it.each([
    ['customers-new', 'Not Assigned', '0.5'],
    ['comments-recent', 'Authority Required', '0.5'],
    ['assets-due', 'Authority Required', '1'],
  ])('%s: a row with "viewflag" 0 explains with "%s" and opens nothing; dimmed to %s', async (boxId, title, opacity) => {
    await openScreen(boxId);
    const locked = rows()[1]!;
    expect(locked.style.opacity).toBe(opacity);
    fireEvent.click(locked);
    await settle();
    expect([openDialogs().map((d) => d.title), opened]).toEqual([[title], []]);
  });

  it('a card missing its creator colour shows the error view alone; the other rows draw', async () => {
    const body = { status: 200, total: 2, data: [{ job_id: 3001, job_seq: 'JOB-03001', type: 'Check-In', created_at: '2026-12-01 09:30:00', status_color: '#287932' }] };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const good = (metricDrillBody('comments-recent', { page: '1' }, { userId: 102, admin: false })!.data as object[])[0];
    await fx.control.reply({ method: 'GET', path: 'v3/metrics/box/comments-recent/week', body: { ...body, data: [...body.data, good] }, count: 1 });
    await openScreen('comments-recent');
    expect(rows().map((r) => r.querySelector('[data-card]')?.getAttribute('data-card'))).toEqual(['error', 'comment']);
  });
});

describe('the drill-down screen', () => {
  it('a failed first page shows its message inside the pull area, and pulling down loads it again', async () => {
    await fx.control.fault({ method: 'GET', path: 'v3/metrics/box/jobs-total/week', status: 500, body: { status: 500, message: 'Rows refused' }, count: 1 });
    const c = await openScreen('jobs-total');
    expect(screen.getByTestId('category-bar').textContent).toBe('All Categories (0)');
    const pull = screen.getByTestId('metric-records');
    expect(within(pull).getByText('Rows refused')).toBeTruthy();
    fireEvent.touchStart(pull, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(pull);
    await act(() => c.loading);
    expect([rows().length, screen.getByTestId('category-bar').textContent]).toEqual([5, 'All Categories (8)']);
  });
});
