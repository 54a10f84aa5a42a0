import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          retry: process.env.CI ? 1 : 0,
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20_000,
          setupFiles: ['src/test_setup_wait.ts'],
          // The device stands in the company's zone, as in the browser tests, so "today" is the seed's day at any hour.
          env: { TZ: 'Asia/Kuala_Lumpur' },
        },
      },
      {
        // The date and zone tests again with a device zone that has summer time.
        extends: true,
        test: {
          name: 'node-dst',
          environment: 'node',
          include: ['src/util/timezone_util.test.ts', 'src/util/date_util.test.ts', 'src/controller/job/job_schedule.test.ts', 'src/controller/job/add_job_zone.test.ts', 'src/controller/config/last_check_in_order.test.ts', 'src/controller/notification/notification_card_logic.test.ts'],
          env: { TZ: 'America/New_York' },
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          // Screens drawn on a loaded CI machine can miss a frame; a real fault fails twice.
          retry: process.env.CI ? 1 : 0,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup_wait.ts', 'src/test_setup_dom.ts'],
          // A whole home screen renders in seconds in jsdom, and twice as slowly on a loaded CI machine.
          testTimeout: 40_000,
          env: { TZ: 'Asia/Kuala_Lumpur' },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A loaded machine draws slowly: a poll waits as long as a page may take to settle.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: false,
          // A browser test that fails once on a loaded CI machine runs again; a real fault fails twice.
          retry: process.env.CI ? 1 : 0,
        },
      },
    ],
  },
});
