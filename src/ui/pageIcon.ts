/**
 * The page names its real icon only when the schedule says (`pageIcon`). Named from the start,
 * it is fetched and decoded on the page's thread as the page finishes loading: just when the
 * text table's reply comes in.
 */
export function showPageIcon(doc: Document): void {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="icon"][data-href]');
  const href = link?.dataset.href;
  if (link && href && link.getAttribute("href") !== href) link.href = href;
}
