import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { modules, picture } from "../../testing/qrPictures.ts";
import type { ScanOptions, ScanResult } from "../platform.ts";
import { chooseDecoder, createScannerService, type FrameDecoder, type ScannerDeps } from "./scanner.ts";

const OPTIONS: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  prompt: "Scan your friend's code",
  formats: "QR_CODE",
  orientation: "portrait",
};

interface FakeTrack {
  stopped: boolean;
  stop(): void;
  getSettings(): { deviceId: string };
}

/** A camera per device id; every stream it hands out is remembered with its tracks. */
function fakeMedia(deviceIds: string[], refuse?: Error) {
  const streams: Array<{ constraints: MediaStreamConstraints; tracks: FakeTrack[] }> = [];
  const media: ScannerDeps["media"] = {
    async getUserMedia(constraints) {
      if (refuse) throw refuse;
      const video = constraints?.video as MediaTrackConstraints;
      const exact = (video.deviceId as { exact?: string } | undefined)?.exact;
      const track: FakeTrack = {
        stopped: false,
        stop() {
          this.stopped = true;
        },
        getSettings: () => ({ deviceId: exact ?? deviceIds[0] ?? "" }),
      };
      streams.push({ constraints: constraints ?? {}, tracks: [track] });
      return {
        getTracks: () => [track],
        getVideoTracks: () => [track],
      } as unknown as MediaStream;
    },
    async enumerateDevices() {
      return deviceIds.map((deviceId) => ({ kind: "videoinput", deviceId }) as MediaDeviceInfo);
    },
  };
  return { media, streams, live: () => streams.flatMap((s) => s.tracks).filter((t) => !t.stopped) };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};
const dialog = () => document.querySelector(".zv-scanner")?.closest<HTMLElement>('[role="dialog"]') ?? null;
const button = (name: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>(".zv-scanner button")).find(
    (b) => b.textContent === name,
  );

let answers: Array<ScanResult | { error: unknown }>;
const scanWith = (deps: Partial<ScannerDeps>) => {
  const service = createScannerService({ interval: 100, ...deps });
  service.scan(
    OPTIONS,
    (r) => answers.push(r),
    (error) => answers.push({ error }),
  );
};

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  document.body.replaceChildren();
  // The DOM under test has no camera: a video takes any stream and plays at once.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  const held = new WeakMap<HTMLMediaElement, unknown>();
  Object.defineProperty(HTMLMediaElement.prototype, "srcObject", {
    configurable: true,
    get(this: HTMLMediaElement) {
      return held.get(this) ?? null;
    },
    set(this: HTMLMediaElement, value: unknown) {
      held.set(this, value);
    },
  });
});
afterEach(async () => {
  // Modals take turns: a view left open would hold back the next case's.
  if (dialog()) document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
  await settle();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the web QR scanner", () => {
  it("shows a full-screen camera view with the prompt, asks for the rear camera as a preference", async () => {
    const cam = fakeMedia(["back"]);
    scanWith({ media: cam.media, decoder: async () => async () => null });
    await settle();
    expect(dialog()?.getAttribute("aria-modal")).toBe("true");
    expect(dialog()?.textContent).toContain(OPTIONS.prompt);
    expect(cam.streams[0]?.constraints).toMatchObject({
      video: { facingMode: { ideal: "environment" } },
      audio: false,
    });
    expect(button("Cancel")).toBeDefined();
    expect(button("Switch camera")?.hidden).toBe(true);
  });

  it("answers the first code it reads, then closes and stops the camera", async () => {
    const cam = fakeMedia(["back"]);
    let looks = 0;
    const decoder: FrameDecoder = async () => (++looks < 3 ? null : "ZVACC:13055550123");
    scanWith({ media: cam.media, decoder: async () => decoder });
    await settle();
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    expect(looks).toBe(3);
    expect(answers).toEqual([{ cancelled: false, format: "QR_CODE", text: "ZVACC:13055550123" }]);
    expect(dialog()).toBeNull();
    expect(cam.live()).toEqual([]);
  });

  it.each([
    ["the cancel button", () => button("Cancel")?.click()],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
  ])("gives a cancelled result on %s and stops the camera", async (_case, cancel) => {
    const cam = fakeMedia(["back"]);
    scanWith({ media: cam.media, decoder: async () => async () => null });
    await settle();
    cancel();
    await settle();
    expect(answers).toEqual([{ cancelled: true, format: "", text: "" }]);
    expect(dialog()).toBeNull();
    expect(cam.live()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers).toHaveLength(1);
  });

  it.each([
    ["a refused permission", new DOMException("Permission denied", "NotAllowedError")],
    ["no camera", new DOMException("Requested device not found", "NotFoundError")],
  ])("reports %s on the failure path and closes the view", async (_case, refusal) => {
    const cam = fakeMedia([], refusal);
    scanWith({ media: cam.media, decoder: async () => async () => null });
    await settle();
    expect(answers).toEqual([{ error: refusal }]);
    expect(dialog()).toBeNull();
  });

  it("reports a decoder that cannot be loaded, with the camera stopped", async () => {
    const cam = fakeMedia(["back"]);
    const failure = new Error("offline");
    scanWith({ media: cam.media, decoder: () => Promise.reject(failure) });
    await settle();
    expect(answers).toEqual([{ error: failure }]);
    expect(cam.live()).toEqual([]);
  });

  it("offers a camera switch with several cameras, moving to the next one and stopping the last", async () => {
    const cam = fakeMedia(["back", "front"]);
    scanWith({ media: cam.media, decoder: async () => async () => null });
    await settle();
    expect(button("Switch camera")?.hidden).toBe(false);
    button("Switch camera")?.click();
    await settle();
    expect(cam.streams[1]?.constraints.video).toEqual({ deviceId: { exact: "front" } });
    expect(cam.streams[0]?.tracks[0]?.stopped).toBe(true);
    expect(cam.live()).toHaveLength(1);
    button("Cancel")?.click();
    await settle();
    expect(cam.live()).toEqual([]);
  });

  it("gives the camera back when the page is hidden", async () => {
    const cam = fakeMedia(["back"]);
    scanWith({ media: cam.media, decoder: async () => async () => null });
    await settle();
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(answers).toEqual([{ cancelled: true, format: "", text: "" }]);
    expect(cam.live()).toEqual([]);
  });

  it("stops a camera that starts only after the scan was cancelled", async () => {
    let grant: (() => void) | undefined;
    const cam = fakeMedia(["back"]);
    const slow: ScannerDeps["media"] = {
      getUserMedia: (c) => new Promise((resolve) => (grant = () => resolve(cam.media.getUserMedia(c)))),
      enumerateDevices: cam.media.enumerateDevices,
    };
    scanWith({ media: slow, decoder: async () => async () => null });
    await settle();
    button("Cancel")?.click();
    grant?.();
    await settle();
    expect(cam.streams).toHaveLength(1);
    expect(cam.live()).toEqual([]);
  });
});

describe("choosing the decoder", () => {
  const holder = globalThis as { BarcodeDetector?: unknown };
  afterEach(() => {
    delete holder.BarcodeDetector;
  });

  function detector(formats: string[], found: string[]) {
    const made: unknown[] = [];
    holder.BarcodeDetector = class {
      static getSupportedFormats = async () => formats;
      constructor(options: unknown) {
        made.push(options);
      }
      detect = async () => found.map((rawValue) => ({ rawValue }));
    };
    return made;
  }

  it("takes the browser's detector, for QR codes only, where it reads them", async () => {
    const made = detector(["ean_13", "qr_code"], ["ZVACC:13055550123"]);
    const decode = await chooseDecoder();
    expect(await decode(document.createElement("video"))).toBe("ZVACC:13055550123");
    expect(made).toEqual([{ formats: ["qr_code"] }]);
  });

  it("reads nothing from a frame in which the detector finds nothing", async () => {
    detector(["qr_code"], []);
    expect(await (await chooseDecoder())(document.createElement("video"))).toBeNull();
  });

  it.each([
    ["a detector without QR codes", () => detector(["ean_13"], [])],
    ["no detector", () => {}],
  ])("loads our decoder with %s", async (_case, setUp) => {
    setUp();
    const canvas = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    // The decoder arrives; this DOM has no canvas to feed it, which is how the test sees it was asked.
    await expect(chooseDecoder()).rejects.toThrow("No 2D canvas");
    canvas.mockRestore();
  });

  it.each([
    ["the code's text from a frame that shows one", modules("ZVACC:13055550123"), "ZVACC:13055550123"],
    ["nothing from a frame without a code", [[false]], null],
  ])("our decoder reads %s, from the frame's centred square at full size", async (_case, grid, text) => {
    const frame = picture(grid, { width: 720, height: 720, scale: 3 });
    const drawn: number[][] = [];
    const context = {
      drawImage: (_video: unknown, ...box: number[]) => drawn.push(box),
      getImageData: () => frame,
    };
    const canvas = vi
      .spyOn(HTMLCanvasElement.prototype, "getContext")
      .mockReturnValue(context as unknown as CanvasRenderingContext2D);
    const video = document.createElement("video");
    Object.defineProperties(video, { videoWidth: { value: 1280 }, videoHeight: { value: 720 } });
    expect(await (await chooseDecoder())(video)).toBe(text);
    expect(drawn).toEqual([[280, 0, 720, 720, 0, 0, 720, 720]]);
    canvas.mockRestore();
  });
});
