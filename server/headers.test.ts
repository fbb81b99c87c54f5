import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appContentPolicy, originOf } from "./static.ts";
import { type Running, startService } from "./testHarness.ts";

describe("the app's content policy", () => {
  it("allows no inline script or style and no eval, and nothing may frame the app", () => {
    const policy = appContentPolicy();
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });

  it("names the public site for pictures and the service for requests", () => {
    const policy = appContentPolicy({ service: "https://api.zv.example/", site: "https://www.zv.example" });
    expect(policy).toContain("img-src 'self' https://www.zv.example data:");
    expect(policy).toContain("connect-src 'self' https://api.zv.example");
  });

  it.each([
    ["https://a.example/path?x", "https://a.example"],
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["https://a.example; script-src *", ""],
    ["javascript:alert(1)", ""],
    ["", ""],
    [undefined, ""],
  ])("takes only a well-formed origin from the setting %s", (setting, origin) => {
    expect(originOf(setting)).toBe(origin);
  });
});

describe("headers of every answer", () => {
  let svc: Running;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), "zv-dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>x</title>");
    writeFileSync(join(dist, "assets", "a-1.js"), "export {};");
    svc = await startService(":memory:", undefined, dist);
  });
  afterAll(() => svc.stop());

  it.each([
    "/",
    "/assets/a-1.js",
    "/1/?callback=ZV.json.rcv&UUID=d&aName=Zolvano&aVer=3.7.0&O=CkLang",
    "/dev",
    "/missing.png",
  ])("%s says nosniff, no referrer to other sites and no framing", async (path) => {
    const res = await fetch(svc.base + path);
    await res.arrayBuffer();
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("same-origin");
    expect(res.headers.get("x-frame-options")).toBe("DENY");
  });

  it("serves the app with its content policy", async () => {
    const res = await fetch(`${svc.base}/`);
    await res.arrayBuffer();
    expect(res.headers.get("content-security-policy")).toBe(appContentPolicy());
  });
});
