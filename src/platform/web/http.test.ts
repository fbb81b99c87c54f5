/*
 * Checks getText against a stubbed global fetch: the options it sends, the body it resolves, and
 * the error text for bad statuses and network failures.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHttpService } from "./http.ts";

// Restores the real fetch, so one test's stub cannot answer another's request.
afterEach(() => vi.unstubAllGlobals());

describe("http getText", () => {
  it("fetches without cache or credentials and resolves the body", async () => {
    const fetch = vi.fn(async () => new Response("cb({})", { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    await expect(createHttpService().getText("/1/?O=Message")).resolves.toBe("cb({})");
    expect(fetch).toHaveBeenCalledWith(
      "/1/?O=Message",
      expect.objectContaining({ cache: "no-store", credentials: "omit" }),
    );
  });

  // A reply with a bad status still fulfils fetch, so the service itself must turn it into a
  // rejection.
  it.each([503, 404, 302])("rejects a %i reply with its status", async (status) => {
    vi.stubGlobal("fetch", async () => new Response(status === 302 ? null : "busy", { status }));
    await expect(createHttpService().getText("/1/")).rejects.toThrow(`HTTP ${status}`);
  });

  it("rejects a network failure with a short reason", async () => {
    vi.stubGlobal("fetch", async () => {
      // Browsers report a failed connection as a TypeError; its message must survive behind the
      // prefix.
      throw new TypeError("Failed to fetch");
    });
    await expect(createHttpService().getText("/1/")).rejects.toThrow("Network error: Failed to fetch");
  });
});
