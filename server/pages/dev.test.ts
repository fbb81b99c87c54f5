import { describe, expect, it } from "vitest";
import { isLoopback, sameHost } from "./dev.ts";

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
