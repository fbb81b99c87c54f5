/*
 * Builds the form for a new card: names, number, expiry, security code and postal code, with a
 * cancel and a continue button. It only draws; the context decides whether a text becomes a slot
 * or the real words, so the same builder serves the build and the tests. The ids are the link to
 * code that looks the fields up after the markup has been parsed, so a changed id must change
 * there too.
 */
import { type Attrs, h, type TextAttr } from "../dom.ts";
import { type BuildContext, innerScreen, piggyBar, primaryButton } from "../frames.ts";
import type { TextKey } from "../textKeys.ts";

export const AddCreditCardIds = {
  firstName: "AddCreditCard-FirstName",
  lastName: "AddCreditCard-LastName",
  cardNumber: "AddCreditCard-CardNumber",
  month: "AddCreditCard-ExpirationMonth",
  year: "AddCreditCard-ExpirationYear",
  csv: "AddCreditCard-CSV",
  zip: "AddCreditCard-Zip",
  cancel: "AddCreditCard-Cancel",
  continue: "AddCreditCard-Continue",
} as const;

/**
 * The order is the data: a month's option value is its place plus one, so January gives "1" and
 * December "12". "0" belongs to the heading option, which means no month is chosen yet.
 */
const MONTHS: readonly TextKey[] = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/**
 * The text must stay the option's only child. The build moves a slot into the option's attribute
 * only then, and throws for a slot standing beside anything else in an option.
 */
const option = (value: string, text: Node | string, selected = false) =>
  h("option", { value, selected }, text);

export function buildAddCreditCard(ctx: BuildContext): HTMLElement {
  const ids = AddCreditCardIds;
  // The security code placeholder is a fixed text. Card data is typed on a phone: digits keyboard, the browser's card autofill, no spelling aids.
  const field = (id: string, placeholder: TextAttr | string, autocomplete: string, extra: Attrs = {}) =>
    h("input", {
      id,
      class: "field card-field",
      type: "text",
      autocomplete,
      autocorrect: "off",
      spellcheck: "false",
      placeholder,
      "aria-label": placeholder,
      ...extra,
    });
  // Spread through the extras, which come last in the field's attributes, so "tel" replaces the
  // default "text". The same object serves the card number, the security code and the postal code.
  const digits = { type: "tel", inputmode: "numeric" };
  // Listeners bound here would be lost, since the build keeps only the markup; behaviour has to be
  // attached once that markup is parsed again.
  const section = innerScreen("AddCreditCard", ctx, {
    region: "content",
    content: [
      h("h1", { class: "title-bar in-content" }, ctx.t("NewCC")),
      piggyBar(),
      h(
        "div",
        { class: "form card-form" },
        h("p", { class: "form-text" }, ctx.t("AddCCData")),
        field(ids.firstName, ctx.attr("Name"), "cc-given-name", { autocapitalize: "words" }),
        field(ids.lastName, ctx.attr("LastName"), "cc-family-name", { autocapitalize: "words" }),
        field(ids.cardNumber, ctx.attr("CCNum"), "cc-number", { ...digits, maxlength: 16 }),
        h("p", { class: "form-text card-label" }, ctx.t("ExpDate")),
        h(
          "div",
          { class: "card-expiry" },
          h(
            "select",
            {
              id: ids.month,
              class: "field card-field",
              autocomplete: "cc-exp-month",
              "aria-label": ctx.attr("Month"),
            },
            option("0", ctx.t("Month"), true),
            ...MONTHS.map((key, i) => option(String(i + 1), ctx.t(key))),
          ),
          h(
            "select",
            {
              id: ids.year,
              class: "field card-field",
              autocomplete: "cc-exp-year",
              "aria-label": ctx.attr("Year"),
            },
            // The years follow the clock of the device, added where the screen comes to life.
            option("0", ctx.t("Year"), true),
          ),
        ),
        h(
          "div",
          { class: "card-expiry" },
          field(ids.csv, "CSV", "cc-csc", { ...digits, maxlength: 4 }),
          field(ids.zip, ctx.attr("ZipCode"), "postal-code", digits),
        ),
        h(
          "div",
          { class: "button-row" },
          // Its own control: as a card-payment button it started the own-account payment again.
          h("button", { type: "button", id: ids.cancel, class: "button secondary" }, ctx.t("Cancel")),
          primaryButton(ids.continue, ctx.t("Continue")),
        ),
      ),
    ],
  });
  return section;
}
