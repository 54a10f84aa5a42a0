/*
 * The replay's work under way (a step, a log post, a discard) as a pause sees it. A pause waits for
 * what the work does on the phone, never for a server's answer: work that waits for one is let go,
 * and what its answer may still do is the work's to say (a step records nothing unless the pause is
 * over by then and its account still stands: its row stays queued as it was).
 */
import { StepAbandoned } from './replay_step';

/** One piece of the replay's work: its requests go through `ask`. */
export class ReplayTask {
  private asking = 0;
  private letGo = false;

  constructor(
    private readonly work: ReplayWork,
    /** Whether an answer that comes after a pause let go of the work may still be acted on. */
    private readonly mayGoOn: () => boolean,
  ) {}

  /** Whether every request it has out waits for its answer (none of its phone work runs). */
  get waitsForAnswer(): boolean {
    return this.asking > 0;
  }

  /** A pause no longer waits for it. */
  release(): void {
    this.letGo = true;
  }

  /**
   * Sends a request of the work. Throws `StepAbandoned` instead of sending while a pause holds or
   * the replay is closed, and instead of giving the answer (or failure) to work a pause let go
   * of, unless the work may go on by then.
   */
  async ask<T>(call: () => Promise<T>): Promise<T> {
    if (!this.work.open()) throw new StepAbandoned();
    this.asking++;
    this.work.changed();
    let answer: { value: T } | { failure: unknown };
    try {
      answer = { value: await call() };
    } catch (failure) {
      answer = { failure };
    } finally {
      this.asking--;
    }
    if (this.letGo) {
      if (!this.mayGoOn()) throw new StepAbandoned();
      this.letGo = false;
    }
    if ('failure' in answer) throw answer.failure;
    return answer.value;
  }
}

/** The replay's work under way. */
export class ReplayWork {
  private readonly tasks = new Set<ReplayTask>();
  private waiting: (() => void)[] = [];

  /** `open`: no pause holds and the replay is not closed. */
  constructor(readonly open: () => boolean) {}

  /** Runs `body` as a piece of work that a pause sees; `mayGoOn` says whether it acts on an answer that comes after a pause let go of it. */
  async run<T>(body: (task: ReplayTask) => Promise<T>, mayGoOn: () => boolean): Promise<T> {
    const task = new ReplayTask(this, mayGoOn);
    this.tasks.add(task);
    try {
      return await body(task);
    } finally {
      this.tasks.delete(task);
      this.changed();
    }
  }

  /** Resolves once every piece of work has ended or waits for a server's answer; lets go of those. */
  async settle(): Promise<void> {
    for (;;) {
      const tasks = [...this.tasks];
      if (tasks.every((t) => t.waitsForAnswer)) {
        for (const task of tasks) task.release();
        return;
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  /** A piece of work began or ended a request, or ended. */
  changed(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
