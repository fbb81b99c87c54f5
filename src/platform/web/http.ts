import type { HttpService } from "../platform.ts";

function reason(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "request failed";
}

export function createHttpService(): HttpService {
  return {
    async getText(url) {
      let response: Response;
      try {
        response = await fetch(url, { method: "GET", cache: "no-store", credentials: "omit" });
      } catch (error) {
        throw new Error(`Network error: ${reason(error)}`);
      }
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      try {
        return await response.text();
      } catch (error) {
        throw new Error(`Network error: ${reason(error)}`);
      }
    },
  };
}
