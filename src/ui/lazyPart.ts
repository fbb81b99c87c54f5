import type { App } from "../core/contract.ts";

/** Code that loads on its own: started early, used at once when it is here, else when it comes. */
export interface LazyPart<T> {
  /** Starts loading; a failed load is tried again by the next start or use. */
  start(): void;
  /** The part, when it is here. */
  now(): T | null;
  /** Runs now when the part is here, else once it arrives; a newer use replaces a waiting one. */
  use(run: (part: T) => void): void;
}

export function lazyPart<T>(app: App, name: string, load: () => Promise<T>): LazyPart<T> {
  let part: T | null = null;
  let loading = false;
  let waiting: ((part: T) => void) | null = null;
  const lazy: LazyPart<T> = {
    start() {
      if (part !== null || loading) return;
      loading = true;
      load().then(
        (loaded) => {
          part = loaded;
          const run = waiting;
          waiting = null;
          if (run) app.guard(() => run(loaded));
        },
        (error: unknown) => {
          loading = false;
          app.log(`${name} not loaded: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
    },
    now: () => part,
    use(run) {
      if (part !== null) run(part);
      else {
        waiting = run;
        lazy.start();
      }
    },
  };
  return lazy;
}
