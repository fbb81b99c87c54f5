import { type BuildContext, innerScreen } from "../frames.ts";

export function buildContacts(ctx: BuildContext): HTMLElement {
  return innerScreen("Contacts", ctx, {
    tabs: [
      { key: "Favorites", cls: "Favorites", current: false },
      { key: "Contacts", cls: "Contacts", current: true },
    ],
    region: "strip-list",
  });
}
