import { describe, expect, it } from "vitest";
import { createTestApp } from "../testing/harness.ts";

async function started(permission: boolean | Error = true) {
  const t = createTestApp({ push: true });
  t.fake.push!.permission = permission;
  t.serve((m) => ({ Option: m }));
  t.app.json.load("d", "Zolvano", "3.7.0");
  t.app.pushStart();
  await t.fake.flush();
  return t;
}

describe("push", () => {
  it("registers once with the per-platform options, whatever the permission answer", async () => {
    const t = await started(false);
    t.app.startPUSH(true);
    expect(t.fake.push!.inits).toEqual([
      { android: { senderID: t.app.androidSenderID }, ios: { alert: true, badge: true, sound: true } },
    ]);
    expect(t.app.androidSenderID).toMatch(/^\d{12}$/);
  });

  it("makes no registration when the permission question fails", async () => {
    const t = await started(new Error("denied by policy"));
    expect(t.fake.push!.inits).toEqual([]);
    expect(t.fake.lines).toContain(
      'Unable to check push permission: {"name":"Error","message":"denied by policy"}',
    );
  });

  it("reports every new token once and resets the badge, also for an empty token", async () => {
    const t = await started();
    t.fake.push!.emitRegistration("tok-A", "relay");
    t.fake.push!.emitRegistration("tok-B", "relay");
    t.fake.push!.emitRegistration("");
    expect(t.sent()).toEqual(["SetPushToken", "SetPushToken"]);
    expect(t.fake.requests.map((u) => new URL(u, "https://x").searchParams.get("Token"))).toEqual([
      "tok-A",
      "tok-B",
    ]);
    expect(t.app.pushToken).toBe("");
    expect(t.fake.push!.badges).toEqual([0, 0, 0]);
    expect(t.fake.lines).toContain("Push registration succeeded: relay");
  });

  it("shows a notification as a toast and plays its sound once, releasing the player also when playing fails", async () => {
    const t = await started();
    t.fake.push!.emitNotification({ message: "Hola" });
    expect(t.fake.toasts).toEqual(["Hola"]);
    expect(t.fake.sounds.created).toEqual([]);
    t.fake.push!.emitNotification({ message: "Ding", sound: "ChimeBells" });
    t.fake.sounds.failNext = new Error("no audio");
    t.fake.push!.emitNotification({ message: "Ding 2", sound: "ChimeBells" });
    await t.fake.flush();
    expect(t.fake.sounds.played).toEqual(["ChimeBells", "ChimeBells"]);
    expect(t.fake.sounds.released).toBe(2);
  });

  it("logs errors by their message, or whole when they have none", async () => {
    const t = await started();
    t.fake.push!.emitError(new Error("gone"));
    t.fake.push!.emitError({ code: 7 });
    expect(t.fake.lines).toEqual(
      expect.arrayContaining(["Push notification error: gone", 'Push notification error: {"code":7}']),
    );
  });
});
