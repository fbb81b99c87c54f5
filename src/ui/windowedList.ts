/**
 * A long list in the page the cheap way: only the rows in and near the view are drawn,
 * between padding as tall as the rows left out, and those rows are kept and given new
 * texts as the list scrolls rather than made anew. Every row has the same height (set
 * in CSS), so a row's place follows from its index and nothing is measured while the
 * list is filled: the region's scroll place and size are read only when they change.
 */

/** Rows drawn beyond each edge of the view, so a quick scroll never shows a gap. */
const SPARE_ROWS = 3;
/**
 * The view assumed while the list has no size yet (its screen hidden, or no layout): the list
 * region of a 390x844 phone at its tallest (480 to 560 px). Once the list is laid out it draws
 * for its real size before it is painted, so a taller region shows no gap and an unseen list
 * needs no spare rows.
 */
export const UNSEEN_VIEW_PX = 560;
/** The regions that scroll a list: a screen's list below its strip, a screen body, an overlay body. */
const REGIONS = ".screen-list, .content-subheader, .overlay-body";

export interface WindowedListOptions {
  /** Holds the drawn rows and nothing else; its padding stands for the rows left out. */
  body: HTMLElement;
  /** The height of every row, as the CSS sets it. */
  rowPx: number;
  /** A new, empty row. */
  make(): HTMLElement;
  /** Gives a drawn row the texts of the row at `index`: only drawn rows ever cost this. */
  fill(row: HTMLElement, index: number): void;
  guard(run: () => void): void;
  /**
   * Rows take the focus: the focused row and its neighbours stay drawn, so Tab reaches every
   * row, and the arrow keys, Home and End move the focus through the whole list.
   */
  focusable?: boolean;
}

export interface WindowedList {
  /** Shows `count` rows; `fresh` when the rows' texts may have changed. */
  show(count: number, fresh?: boolean): void;
  /**
   * Ahead of the first fill: makes the rows an unseen list's first fill draws and puts them in
   * place, empty, so that the fill only writes them. Rows the fill does not need then leave.
   */
  prepare(): void;
  /** The index the drawn row holding `target` shows now, or -1. */
  indexOf(target: EventTarget | null): number;
}

interface Line {
  row: HTMLElement;
  /** The index this line shows now; -1 while it shows none. */
  at: number;
}

export function windowedList(options: WindowedListOptions): WindowedList {
  const { body, rowPx } = options;
  const region = body.closest<HTMLElement>(REGIONS);
  let top = 0;
  let view = 0;
  let count = 0;
  let from = -1;
  let to = -1;
  let focused = -1;
  const drawn = new Map<number, Line>();
  const lineOf = new Map<Element, Line>();
  const free: Line[] = [];
  /** Rows made ahead stand in the body, in order, until the first fill has placed them. */
  let ahead = false;

  const newLine = (): Line => {
    const line = { row: options.make(), at: -1 };
    lineOf.set(line.row, line);
    return line;
  };

  const place = (fresh: boolean) => {
    const rows = view ? Math.ceil(view / rowPx) + 2 * SPARE_ROWS : Math.ceil(UNSEEN_VIEW_PX / rowPx);
    // Past the end of fewer rows the browser will bring the list back to its last rows.
    let a = Math.max(0, Math.min(count - rows, Math.floor(top / rowPx) - SPARE_ROWS));
    let b = Math.min(count, a + rows);
    // A focused row near the view stays drawn with its neighbours, so Tab always finds the next
    // row; one scrolled far away is let go.
    if (focused >= 0 && focused < count && focused >= a - rows && focused < b + rows) {
      a = Math.min(a, Math.max(0, focused - SPARE_ROWS));
      b = Math.max(b, Math.min(count, focused + SPARE_ROWS + 1));
    }
    if (!fresh && a === from && b === to) return;
    from = a;
    to = b;
    // Rows leaving the window go first, so the rows that stay never move (a moved row loses focus).
    for (const [at, line] of drawn) {
      if (at >= a && at < b) continue;
      drawn.delete(at);
      line.at = -1;
      line.row.remove();
      free.push(line);
    }
    let next = body.firstChild;
    // Rows new to the page go in together, one insertion per run of them rather than one a row.
    let batch: DocumentFragment | null = null;
    for (let at = a; at < b; at++) {
      let line = drawn.get(at);
      if (!line) {
        line = free.pop() ?? newLine();
        drawn.set(at, line);
      }
      if (fresh || line.at !== at) {
        line.at = at;
        options.fill(line.row, at);
      }
      if (line.row === next) {
        if (batch) body.insertBefore(batch, next);
        batch = null;
        next = next.nextSibling;
      } else {
        batch ??= body.ownerDocument.createDocumentFragment();
        batch.appendChild(line.row);
      }
    }
    if (batch) body.insertBefore(batch, next);
    if (ahead) {
      ahead = false;
      for (const line of free) line.row.remove();
    }
    body.style.paddingTop = `${a * rowPx}px`;
    body.style.paddingBottom = `${(count - b) * rowPx}px`;
  };

  const indexOf = (target: EventTarget | null): number => {
    for (let el = target instanceof Element ? target : null; el && el !== body; el = el.parentElement) {
      const line = lineOf.get(el);
      if (line) return line.at;
    }
    return -1;
  };

  /** Until its first fill the list has nothing to place: rows made ahead stay for that fill. */
  let shown = false;
  if (region) {
    const measure = () =>
      options.guard(() => {
        top = region.scrollTop;
        view = region.clientHeight;
        if (shown) place(false);
      });
    region.addEventListener("scroll", measure, { passive: true });
    const Observer = body.ownerDocument.defaultView?.ResizeObserver;
    if (Observer) new Observer(measure).observe(region);
  }

  if (options.focusable) {
    body.addEventListener("focusin", (event) =>
      options.guard(() => {
        const at = indexOf(event.target);
        if (at < 0 || at === focused) return;
        focused = at;
        place(false);
      }),
    );
    body.addEventListener("focusout", (event) => {
      if (!(event.relatedTarget instanceof Node && body.contains(event.relatedTarget))) focused = -1;
    });
    body.addEventListener("keydown", (event) =>
      options.guard(() => {
        const at = indexOf(event.target);
        if (at < 0) return;
        const key = event.key;
        const next =
          key === "ArrowDown"
            ? at + 1
            : key === "ArrowUp"
              ? at - 1
              : key === "Home"
                ? 0
                : key === "End"
                  ? count - 1
                  : -1;
        if (next < 0 || next >= count || next === at) return;
        event.preventDefault();
        focused = next;
        // A jump (Home, End) takes the window along; focusing the row then scrolls the view to it.
        if (next < from || next >= to) top = next * rowPx;
        place(false);
        drawn.get(next)?.row.focus();
      }),
    );
  }

  return {
    show(rows, fresh = true) {
      shown = true;
      count = rows;
      if (focused >= count) focused = -1;
      place(fresh);
    },
    prepare() {
      // Only ahead of the first fill: a list shown once has the rows it needs.
      if (shown || free.length > 0) return;
      const lines = Array.from({ length: Math.ceil(UNSEEN_VIEW_PX / rowPx) }, newLine);
      const rows = body.ownerDocument.createDocumentFragment();
      for (const line of lines) rows.appendChild(line.row);
      body.appendChild(rows);
      // Taken from the end: the first fill takes them top first, each already where it goes.
      free.push(...lines.reverse());
      ahead = true;
    },
    indexOf,
  };
}
