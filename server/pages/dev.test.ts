import { describe, expect, it } from "vitest";
import { createFormTokens, isLoopback, sameHost } from "./dev.ts";

describe("isLoopback", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.255.3.4", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false],
    ["192.168.1.20", false],
    ["::ffff:192.168.1.20", false],
    ["fe80::1", false],
    ["127.0.0.1.evil", false],
    ["1270.0.0.1", false],
    ["", false],
    [undefined, false],
  ])("%s → %s", (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe("sameHost", () => {
  const host = "localhost:8080";
  it.each([
    ["neither header", {}, false],
    ["same origin", { origin: "http://localhost:8080" }, true],
    ["same-host referer", { referer: "http://localhost:8080/dev?note=x" }, true],
    ["another site", { origin: "https://evil.example" }, false],
    ["another port", { origin: "http://localhost:9999" }, false],
    ["an opaque origin", { origin: "null" }, false],
    [
      "a good origin with a foreign referer",
      { origin: "http://localhost:8080", referer: "http://evil.example/" },
      false,
    ],
  ])("%s", (_case, headers, expected) => {
    expect(sameHost({ ...headers, host })).toBe(expected);
  });

  it("refuses a present origin when the host is unknown", () => {
    expect(sameHost({ origin: "http://localhost:8080" })).toBe(false);
  });
});

describe("the development page's form tokens", () => {
  it("are good once, for an hour", () => {
    let clock = 0;
    const tokens = createFormTokens(() => clock);
    const [once, late, never] = [tokens.issue(), tokens.issue(), tokens.issue()];
    expect(new Set([once, late, never]).size).toBe(3);
    expect(tokens.use(once)).toBe(true);
    expect(tokens.use(once)).toBe(false);
    clock = 3600_000 - 1;
    expect(tokens.use(late)).toBe(true);
    clock = 3600_000;
    expect(tokens.use(never)).toBe(false);
  });

  it("forget the oldest showings past the last 10,000", () => {
    const tokens = createFormTokens(() => 0);
    const first = tokens.issue();
    const second = tokens.issue();
    for (let i = 0; i < 9_999; i++) tokens.issue();
    expect(tokens.use(first)).toBe(false);
    expect(tokens.use(second)).toBe(true);
  });
});
