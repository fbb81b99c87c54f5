/*
 * Exercises the fake device through the same service interfaces the app uses. Each test scripts
 * the fake, calls a service, then checks both what the callbacks got and what the fake recorded.
 * Timing matters throughout: scripted answers arrive on a later microtask, while held dialogs and
 * push events reach their handlers synchronously.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "./fake.ts";

describe("fake platform", () => {
  it("answers dialogs from the script on a later turn, then with the dismissal defaults", async () => {
    const fake = createFakePlatform();
    // Two answers for five dialogs: the first confirm takes 2, the alert takes none and the first
    // sheet takes 1. The script is then empty, so the next confirm falls back to 0 and the
    // two-label sheet to 2 + 1 = 3.
    fake.answers.push(2, 1);
    const got: string[] = [];
    const { dialogs, actionSheet } = fake.platform;
    dialogs.confirm("a", "A", ["Yes", "No"], (n) => got.push(`confirm ${n}`));
    dialogs.alert("b", undefined, undefined, () => got.push("alert"));
    actionSheet.show("C", ["x", "y"], "Cancel", (n) => got.push(`sheet ${n}`));
    dialogs.confirm("d", "D", ["Yes"], (n) => got.push(`confirm ${n}`));
    actionSheet.show("E", ["x", "y"], "Cancel", (n) => got.push(`sheet ${n}`));
    // Queued microtasks cannot run before the test awaits, so nothing has been answered here.
    expect(got).toEqual([]);
    await fake.flush();
    expect(got).toEqual(["confirm 2", "alert", "sheet 1", "confirm 0", "sheet 3"]);
    expect(fake.dialogs.map((d) => [d.kind, d.labels])).toEqual([
      ["confirm", ["Yes", "No"]],
      ["alert", ["OK"]],
      ["sheet", ["x", "y", "Cancel"]],
      ["confirm", ["Yes"]],
      ["sheet", ["x", "y", "Cancel"]],
    ]);
  });

  it("holds dialogs for a manual answer when asked", () => {
    const fake = createFakePlatform();
    fake.holdDialogs = true;
    const got: number[] = [];
    fake.platform.dialogs.confirm("a", "A", ["Yes", "No"], (n) => got.push(n));
    // A held answer runs inside answerDialog(), so no flush is needed; the second call finds the
    // queue empty.
    expect(fake.answerDialog(1)).toBe(true);
    expect(fake.answerDialog(1)).toBe(false);
    expect(got).toEqual([1]);
  });

  it("answers requests asynchronously from the responder, rejecting Error results", async () => {
    const fake = createFakePlatform();
    await expect(fake.platform.http.getText("/a")).rejects.toThrow("no responder");
    fake.respond((url) => (url === "/ok" ? "body" : new Error("HTTP 500")));
    let settled = false;
    const ok = fake.platform.http.getText("/ok").finally(() => {
      settled = true;
    });
    // Still the same synchronous run as the request, so the promise cannot have settled.
    expect(settled).toBe(false);
    await expect(ok).resolves.toBe("body");
    await expect(fake.platform.http.getText("/bad")).rejects.toThrow("HTTP 500");
    // The address is recorded before the responder runs, so failed requests are listed too.
    expect(fake.requests).toEqual(["/a", "/ok", "/bad"]);
  });

  it("delivers push events to the handlers of init", async () => {
    const fake = createFakePlatform({ push: true });
    expect(createFakePlatform().platform.push).toBeUndefined();
    const push = fake.push!;
    push.permission = new Error("asked too early");
    await expect(fake.platform.push!.hasPermission()).rejects.toThrow("asked too early");
    const registration = fake.platform.push!.init({
      android: { senderID: "1" },
      ios: { alert: true, badge: true, sound: true },
    });
    const seen: unknown[] = [];
    // Handlers must be added before the emits, because the fake does not replay past events.
    registration.onRegistration((e) => seen.push(e));
    registration.onNotification((n) => seen.push(n));
    push.emitRegistration("tok", "relay");
    push.emitNotification({ message: "hi" });
    await registration.setBadge(3);
    expect(seen).toEqual([{ registrationId: "tok", registrationType: "relay" }, { message: "hi" }]);
    expect(push.badges).toEqual([3]);
    expect(push.inits).toHaveLength(1);
  });
});
