/*
 * Checks that resolveInside decodes a URL path into a file under the root, and gives null when the
 * path climbs out, cannot be decoded or holds a NUL.
 */
import { describe, expect, it } from "vitest";
import { resolveInside } from "./static.ts";

describe("resolveInside", () => {
  const root = "/srv/dist";
  it.each([
    ["/", "/srv/dist/index.html"],
    ["/assets/app-1.js", "/srv/dist/assets/app-1.js"],
    ["/a%20b.png", "/srv/dist/a b.png"],
  ])("%s stays inside", (path, expected) => {
    expect(resolveInside(root, path)).toBe(expected);
  });

  it.each([
    "/../package.json",
    "/%2e%2e/package.json",
    "/assets/..%2f..%2fetc/passwd",
    "/..",
    "/%zz",
    "/a%00.js",
  ])("%s is refused", (path) => {
    expect(resolveInside(root, path)).toBeNull();
  });

  it("does not take a sibling folder with the same prefix for the root", () => {
    // Resolves to /srv/dist-secret/x.js, which starts with "/srv/dist" but not "/srv/dist/".
    expect(resolveInside(root, "/../dist-secret/x.js")).toBeNull();
  });
});
