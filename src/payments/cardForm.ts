// The card form at run time: the expiry years from the device clock, and secrets that do not
// outlive their screen.
import { h } from "../ui/dom.ts";
import { AddCreditCardIds } from "../ui/screens/addCreditCard.ts";

/** The years a card may expire in: this year and the fifteen after it, from the device clock. */
const expiryYears = (now = new Date()): number[] =>
  Array.from({ length: 16 }, (_, i) => now.getFullYear() + i);

/** Empties the card form and leaves its selectors with no entry chosen, as after an abandoned payment. */
export function clearCardForm(root: ParentNode): void {
  for (const field of Array.from(root.querySelectorAll<HTMLInputElement>("input.card-field")))
    field.value = "";
  for (const select of Array.from(root.querySelectorAll<HTMLSelectElement>("select.card-field")))
    select.selectedIndex = -1;
}

/**
 * The card number and security code must not outlive their screen: leaving it, or leaving
 * the page (which a browser may keep in its back-forward cache with the fields filled),
 * empties them. The rest of the form stays until the payment is reset.
 */
export function wireCardForm(root: ParentNode): void {
  const section = root.querySelector<HTMLElement>("#AddCreditCard");
  if (!section) return;
  section
    .querySelector(`#${AddCreditCardIds.year}`)
    ?.append(...expiryYears().map((year) => h("option", { value: String(year) }, String(year))));
  const forgetSecrets = () => {
    for (const id of [AddCreditCardIds.cardNumber, AddCreditCardIds.csv]) {
      const input = section.querySelector<HTMLInputElement>(`#${id}`);
      if (input) input.value = "";
    }
  };
  new MutationObserver(() => {
    if (section.hidden) forgetSecrets();
  }).observe(section, { attributes: true, attributeFilter: ["hidden"] });
  section.ownerDocument.defaultView?.addEventListener("pagehide", forgetSecrets);
}
