/*
 * Checks that the date data worker is started once as a module, ended by its first message or
 * error, and harmless where it cannot be made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadDateDataAside } from "./dateData.ts";

/**
 * Stands in for the browser's `Worker`: a real `EventTarget`, so the listeners under test run,
 * with every instance kept in `made`.
 */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminate = vi.fn();
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
  }
}

describe("date data loaded aside", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The list is static and would otherwise carry workers over into the next test.
    FakeWorker.made = [];
  });

  it.each(["message", "error"])("starts one module worker and ends it on its %s", (event) => {
    vi.stubGlobal("Worker", FakeWorker);
    loadDateDataAside();
    const [worker] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker?.options.type).toBe("module");
    expect(worker?.terminate).not.toHaveBeenCalled();
    worker?.dispatchEvent(new Event(event));
    expect(worker?.terminate).toHaveBeenCalledTimes(1);
  });

  it("does nothing where workers are refused", () => {
    vi.stubGlobal(
      "Worker",
      class {
        /**
         * The constructor itself throws, so the failure arises inside the tested function's own
         * call.
         */
        constructor() {
          throw new Error("refused by the content policy");
        }
      },
    );
    expect(() => loadDateDataAside()).not.toThrow();
  });
});
