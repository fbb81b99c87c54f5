/**
 * The platform loads its date and zone data on the first date form a page builds: a pause of
 * most of a tenth of a second on a slow phone, which would fall on the first history fill. A
 * worker that builds one first has the data loaded for the whole page in Chromium (the data is
 * shared by the page's threads), off the thread that draws; elsewhere it costs a small script.
 */
export function loadDateDataAside(): void {
  if (typeof Worker !== "function") return;
  try {
    const worker = new Worker(new URL("./dateData.worker.ts", import.meta.url), { type: "module" });
    const end = () => worker.terminate();
    worker.addEventListener("message", end, { once: true });
    worker.addEventListener("error", end, { once: true });
  } catch {
    // No worker allowed here: the first list pays for the data instead.
  }
}
