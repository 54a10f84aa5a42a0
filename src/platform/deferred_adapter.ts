/** The keys of `T` whose members are methods that answer with a promise. */
export type AsyncMethodKeys<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * An adapter whose module is fetched at its first use (or earlier, through `load`),
 * so the first screen does not wait for code it does not call. A failed fetch is
 * tried again at the next use.
 */
export class DeferredAdapter<T> {
  private adapter: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly importAdapter: () => Promise<T>) {}

  load(): Promise<T> {
    if (this.adapter) return Promise.resolve(this.adapter);
    this.loading ??= this.importAdapter().then(
      (adapter) => (this.adapter = adapter),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Runs `run` at once when the adapter is here, so a tap's user activation still
   * holds when it opens a window or writes the clipboard; else once it has loaded.
   */
  call<R>(run: (adapter: T) => Promise<R>): Promise<R> {
    return this.adapter ? run(this.adapter) : this.load().then(run);
  }
}

/**
 * A port whose async methods forward to the adapter `pick` takes from the loaded
 * module; its other members are given in `values` (they must not need the module).
 */
export function deferredPort<M, T extends object>(
  adapter: DeferredAdapter<M>,
  pick: (module: M) => T,
  methods: { [K in AsyncMethodKeys<T>]: true },
  values: Omit<T, AsyncMethodKeys<T>>,
): T {
  const port: Record<string, unknown> = { ...values };
  for (const name of Object.keys(methods)) {
    port[name] = (...args: unknown[]) =>
      adapter.call((module) => (pick(module) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args));
  }
  return port as T;
}
