// Text from the app or the server goes into the page only as text nodes.

/** Appends the text, turning each line break into a <br>. */
export function appendLines(parent: HTMLElement, text: string): void {
  const lines = text.split(/\r?\n/);
  lines.forEach((line, i) => {
    if (i > 0) parent.appendChild(document.createElement("br"));
    parent.appendChild(document.createTextNode(line));
  });
}
