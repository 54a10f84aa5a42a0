import { beforeEach, describe, expect, it } from 'vitest';
import { moveAccountEpoch } from './account_epoch';
import { createMemoryAppServices, setAppServices } from './app_services';
import { Controller, closeController, initController } from './controller';
import { RequestSlots, rethrowEnded } from './request_slots';

class Screen extends Controller {
  readonly requests = new RequestSlots(this);
  shown: string[] = [];
  failures: string[] = [];
  busy: boolean[] = [];

  /** Loads `answer` into `shown`; a failure is shown as its text. */
  load(answer: Promise<string>) {
    return this.requests.run(
      'detail',
      async (request) => {
        try {
          this.shown.push(await request.ask(answer));
        } catch (error) {
          rethrowEnded(error);
          this.failures.push(String(error));
        }
        return request;
      },
      { busy: (on) => this.busy.push(on) },
    );
  }
}

function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let screen: Screen;
beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  screen = new Screen();
  initController(screen);
});

describe('a slot', () => {
  it('applies only the newest answer and stays busy until the newest ends', async () => {
    const first = later<string>();
    const second = later<string>();
    const older = screen.load(first.promise);
    const newer = screen.load(second.promise);
    second.resolve('new');
    await newer;
    first.resolve('old');
    expect(await older).toBeUndefined();
    expect(screen.shown).toEqual(['new']);
    expect(screen.busy).toEqual([true, true, false]);
    expect(screen.requests.isRunning('detail')).toBe(false);
  });

  it('drops an ended request failure without showing it, and shows a current one', async () => {
    const first = later<string>();
    const older = screen.load(first.promise);
    const current = screen.load(Promise.reject(new Error('refused')));
    first.reject(new Error('cut off'));
    await Promise.all([older, current]);
    expect(screen.failures).toEqual(['Error: refused']);
  });

  it.each([
    ['the controller closed', () => closeController(screen)],
    ['another account became current', () => moveAccountEpoch()],
    ['the slot was ended', () => screen.requests.end('detail')],
  ])('changes nothing once %s, and lets go of its busy flag', async (_why, end) => {
    const answer = later<string>();
    const load = screen.load(answer.promise);
    await end();
    answer.resolve('late');
    expect(await load).toBeUndefined();
    expect(screen.shown).toEqual([]);
    expect(screen.busy.at(-1)).toBe(false);
  });

  it('cancels the running call when its controller closes', async () => {
    const load = screen.load(new Promise(() => undefined));
    let token: { isCancelled: boolean } | undefined;
    void screen.requests.run('other', async (request) => {
      token = request.cancel;
      await request.ask(new Promise(() => undefined));
    });
    closeController(screen);
    expect(token?.isCancelled).toBe(true);
    void load;
  });
});
