/*
 * Renders the attach chooser over prepared rows and checks the wording and colour of a row's
 * category line. Each test starts with fresh in-memory app services and the English locale.
 * showRows then registers a controller holding the given rows, renders the screen around the same
 * registry and returns the row elements for the assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { SelectCommentListController } from '../../../controller/comment/select_comment_list_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { setLocale } from '../../../util/translation/translation';
import { CommentData } from '../../../webservice/model/common/comment_data';
import { SelectCommentListScreen } from './select_comment_list_screen';

let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
});
afterEach(cleanup);

/** The attach chooser over rows already loaded. */
function showRows(rows: object[]) {
  const c = new SelectCommentListController();
  // Emptied before the controller is registered, so its own start-up work cannot replace the rows
  // assigned below.
  c.onInit = () => {};
  services.navigator.registry.put(c);
  c.comments = rows.map((row) => CommentData.fromJson(row as never));
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <SelectCommentListScreen />
    </FrameworkContext.Provider>,
  );
  return screen.getAllByTestId('comment-row');
}

describe('a chooser row', () => {
  it('takes the check-in style only without a category name; a category named "Check-In" reads as any other', () => {
    const [out, named] = showRows([
      { id: 1, displayname: 'Faye', color: '#795548', type: 'Check-Out', duration: '1h 5m', durationColor: '#43A047' },
      { id: 2, displayname: 'Faye', color: '#795548', type: 'Check-In', categoryname: 'Check-In', sub_category: 'Site', duration: '0h 0m' },
    ]);
    // A check-in line keeps its duration in a nested span, so the match uses the paragraph's whole
    // textContent. The tag test stops a wrapper with the same text from matching too.
    const line = (row: HTMLElement, text: string) => within(row).getByText((_, el) => el?.tagName === 'P' && el.textContent === text);
    expect(getComputedStyle(line(out!, 'Check-Out :: 1h 5m')).color).toBe('rgb(209, 25, 52)');
    expect(getComputedStyle(line(named!, 'Check-In :: Site')).color).toBe('rgb(36, 61, 92)');
  });
});
