import type { ConsoleService } from "../platform/platform.ts";

const PREFIX = "Uncaught error:";

interface Where {
  message: string;
  file: string;
  line: number | string;
  column: number | string;
}

/** Where an error was thrown, from the first frame of its stack. */
export function whereOf(error: unknown): Where {
  const message = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  const frame = stack
    .split("\n")
    .slice(1)
    .map((l) => /\(?((?:[a-z]+:\/\/)?[^\s()]+?):(\d+):(\d+)\)?\s*$/.exec(l))
    .find((m) => m !== null);
  return { message, file: frame?.[1] ?? "unknown", line: frame?.[2] ?? 0, column: frame?.[3] ?? 0 };
}

export function errorLine(where: Where): string {
  return [PREFIX, where.message, where.file, where.line, where.column].join("\n");
}

/** Reports what no handler caught, whatever the log setting, and lets the app go on. */
export function installErrorHook(win: Window, console: ConsoleService): void {
  win.addEventListener("error", (event) => {
    const fromError = event.error !== undefined && event.error !== null ? whereOf(event.error) : null;
    console.line(
      errorLine({
        message: fromError?.message ?? event.message,
        file: event.filename || fromError?.file || "unknown",
        line: event.lineno || fromError?.line || 0,
        column: event.colno || fromError?.column || 0,
      }),
    );
    event.preventDefault();
  });
  win.addEventListener("unhandledrejection", (event) => {
    console.line(errorLine(whereOf(event.reason)));
    event.preventDefault();
  });
}
