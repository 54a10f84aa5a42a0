// Opening the form editor harness above its job page, for the browser tests of the form's product lines.
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage } from './browser';
import type { FormEditorHarness, FormEditorHarnessOptions } from './form_editor_harness';
import { openHarness, type Harness } from './harness';

export const FORM_HARNESS = '/e2e/form_editor_harness.tsx';
export type FormHarnessPage = typeof globalThis & Harness & { editor: FormEditorHarness };

/** A fresh back end and a phone page on the harness's job page, mounted with `options`. */
export async function openFormHarness(browser: Browser, options: FormEditorHarnessOptions): Promise<Page> {
  await createControlClient(inject('backendUrl')).reset();
  const page = await newPhonePage(browser);
  await openHarness(page);
  await page.evaluate(
    async ({ path, backendUrl, options }) => {
      const g = globalThis as FormHarnessPage;
      const { mountFormEditorHarness } = await g.loadModule<typeof import('./form_editor_harness')>(path);
      g.editor = await mountFormEditorHarness(backendUrl, options);
    },
    { path: FORM_HARNESS, backendUrl: inject('backendUrl'), options },
  );
  await page.getByRole('heading', { name: 'Job page' }).waitFor();
  return page;
}
