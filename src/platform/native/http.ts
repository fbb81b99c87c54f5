import type { HttpService } from "../platform.ts";
import type { HttpPort } from "./ports.ts";

/**
 * Requests through the native HTTP client, which is not bound by the WebView's origin. The
 * app's own page lives inside the shell, so a relative address goes to the service's origin.
 */
export function createNativeHttp(http: HttpPort, serviceOrigin: string): HttpService {
  return {
    async getText(url) {
      let address = url;
      if (!/^https?:\/\//i.test(url)) {
        if (!serviceOrigin)
          throw new Error("No service origin: build the native app with VITE_SERVICE_ORIGIN");
        address = new URL(url, serviceOrigin).href;
      }
      let response: { status: number; data: unknown };
      try {
        // The address is encoded already; encoding it again would change the parameters.
        response = await http.get({ url: address, responseType: "text", shouldEncodeUrlParams: false });
      } catch (error) {
        throw new Error(
          `Network error: ${error instanceof Error && error.message ? error.message : "request failed"}`,
        );
      }
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      if (typeof response.data === "string") return response.data;
      // A reply the client took for JSON arrives parsed; the channel reads text.
      return JSON.stringify(response.data ?? "");
    },
  };
}
