/*
 * Runs environment records through reading and checking in one step, then looks at the settings
 * that come out or at the error thrown. Accepted cases compare values; refused ones match the
 * message, which must carry the variable, its quoted value and the form it needs.
 */
import { describe, expect, it } from "vitest";
import { checkTelephones, readSettings } from "./settings.ts";

/** The settings as the build reads and checks them. */
const build = (env: Record<string, string>) => checkTelephones(readSettings(env));

describe("telephone settings of the build", () => {
  it("default to numbers of the right form: row N of the speed dials dials +1 and ten digits", () => {
    const settings = build({});
    expect(settings.accessNumber).toMatch(/^\+1\d{10}$/);
    expect(settings.customerServiceNumber).toMatch(/^\+1\d{10}$/);
    // The prefix holds nine digits after +1, and the row digit completes it: +1305555010 and 7
    // give +13055550107.
    expect(`${settings.speedDialPrefix}7`).toMatch(/^\+1\d{10}$/);
  });

  it("takes numbers of the right form as given", () => {
    const settings = build({
      VITE_ACCESS_NUMBER: "+17865550100",
      VITE_SPEED_DIAL_PREFIX: "+1786555020",
      VITE_CUSTOMER_SERVICE: "+18885550123",
    });
    expect([settings.accessNumber, settings.speedDialPrefix, settings.customerServiceNumber]).toEqual([
      "+17865550100",
      "+1786555020",
      "+18885550123",
    ]);
  });

  it.each([
    ["VITE_SPEED_DIAL_PREFIX", "+130555501", "the speed-dial prefix"],
    ["VITE_SPEED_DIAL_PREFIX", "+13055550100", "the speed-dial prefix"],
    ["VITE_ACCESS_NUMBER", "13055550100", "the general access number"],
    ["VITE_ACCESS_NUMBER", "+1 305 555 0100", "the general access number"],
    ["VITE_CUSTOMER_SERVICE", "+1800555019", "the customer-service number"],
    ["VITE_CUSTOMER_SERVICE", "", "the customer-service number"],
  ])("refuse %s=%j, naming the setting and its form", (variable, value, what) => {
    // The plus is escaped because it would otherwise act as a quantifier; `.*` passes over any
    // note after the description, such as the prefix's remark on rows.
    expect(() => build({ [variable]: value })).toThrow(
      new RegExp(
        `${variable} is "${value.replace(/[+]/g, "\\+")}": ${what}.* must be "\\+1" followed by \\d+ digits`,
      ),
    );
  });

  it("names every wrong setting at once", () => {
    // Each wrong setting stands on a line of its own, and `.` would stop at the line break, hence
    // `[\s\S]*`.
    expect(() => build({ VITE_ACCESS_NUMBER: "+1", VITE_SPEED_DIAL_PREFIX: "+1" })).toThrow(
      /VITE_ACCESS_NUMBER[\s\S]*VITE_SPEED_DIAL_PREFIX/,
    );
  });
});
