// The QR scanner of the web platform: a full-screen camera view that reads QR codes from the
// camera's frames, with the browser's BarcodeDetector where it reads QR codes and otherwise our own
// QR decoder, loaded only when a scan starts, so it costs nothing at start-up.
import "./scanner.css";
import type { ScannerService, ScanOptions, ScanResult } from "../platform.ts";
import { frameRegion } from "./frameRegion.ts";
import { type CloseModal, makeButton, nextId, presentModal } from "./modal.ts";

/** Reads one frame of the video; the code's text, or null when it shows none. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<string | null>;

export interface ScannerDeps {
  media: Pick<MediaDevices, "getUserMedia" | "enumerateDevices">;
  /** The decoder for this browser; asked once per scan, after the camera runs. */
  decoder: () => Promise<FrameDecoder>;
  /** Pause between two looks at the video, in ms. */
  interval: number;
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const TEXTS = {
  en: { cancel: "Cancel", flip: "Switch camera", starting: "Starting the camera…" },
  es: { cancel: "Cancelar", flip: "Cambiar cámara", starting: "Iniciando la cámara…" },
};
const texts = () => ((navigator.language ?? "").toLowerCase().startsWith("es") ? TEXTS.es : TEXTS.en);

/** The browser's own detector when it reads QR codes (it does not on every system that has it). */
async function nativeDecoder(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes("qr_code")) return null;
    const detector = new Detector({ formats: ["qr_code"] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  } catch {
    return null;
  }
}

async function libraryDecoder(): Promise<FrameDecoder> {
  const { decodeQR } = await import("./qrDecode.ts");
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("No 2D canvas to read the camera frames");
  return async (video) => {
    const { videoWidth: w, videoHeight: h } = video;
    if (w === 0 || h === 0) return null;
    const { x, y, side, size } = frameRegion(w, h);
    if (canvas.width !== size || canvas.height !== size) {
      canvas.width = size;
      canvas.height = size;
    }
    context.drawImage(video, x, y, side, side, 0, 0, size, size);
    return decodeQR(context.getImageData(0, 0, size, size));
  };
}

export const chooseDecoder = async (): Promise<FrameDecoder> => (await nativeDecoder()) ?? libraryDecoder();

export function createScannerService(deps?: Partial<ScannerDeps>): ScannerService {
  const full: ScannerDeps = {
    media: deps?.media ?? navigator.mediaDevices,
    decoder: deps?.decoder ?? chooseDecoder,
    interval: deps?.interval ?? 120,
  };
  let open = false;
  return {
    scan(options, result, error) {
      // One camera view at a time: a second press while one is open has nothing to add.
      if (open) return;
      open = true;
      presentModal("zv-scanner-backdrop", (close) =>
        buildScan(full, options, close, {
          result: (r) => {
            open = false;
            result(r);
          },
          error: (e) => {
            open = false;
            error(e);
          },
        }),
      );
    },
  };
}

let shared: ScannerService | null = null;

/** The page's one scanner, so that a second scan waits for the first view to close. */
export const webScanner = (): ScannerService => {
  shared ??= createScannerService();
  return shared;
};

interface Answers {
  result(r: ScanResult): void;
  error(e: unknown): void;
}

function buildScan(deps: ScannerDeps, options: ScanOptions, close: CloseModal, answers: Answers) {
  const t = texts();
  const panel = document.createElement("div");
  panel.className = "zv-scanner";
  panel.setAttribute("role", "dialog");

  const video = document.createElement("video");
  video.className = "zv-scanner-video";
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  video.setAttribute("aria-hidden", "true");

  const frame = document.createElement("div");
  frame.className = "zv-scanner-frame";
  frame.setAttribute("aria-hidden", "true");

  const prompt = document.createElement("p");
  prompt.className = "zv-scanner-prompt";
  prompt.id = nextId("zv-scanner-prompt");
  prompt.textContent = options.prompt;
  panel.setAttribute("aria-labelledby", prompt.id);

  const status = document.createElement("p");
  status.className = "zv-scanner-status";
  status.setAttribute("role", "status");
  status.textContent = t.starting;

  const buttons: HTMLButtonElement[] = [];
  const cancel = makeButton(t.cancel, "zv-button zv-scanner-cancel", () => finish({ kind: "cancel" }));
  const flip = makeButton(t.flip, "zv-button zv-scanner-flip", () => void switchCamera());
  flip.hidden = true;
  buttons.push(cancel);

  const bar = document.createElement("div");
  bar.className = "zv-scanner-bar";
  bar.append(flip, cancel);
  panel.append(video, frame, prompt, status, bar);

  let stream: MediaStream | null = null;
  let cameras: string[] = [];
  let camera = -1;
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stopCamera = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    video.srcObject = null;
  };

  type End = { kind: "cancel" } | { kind: "found"; text: string } | { kind: "failed"; error: unknown };
  function finish(end: End): void {
    if (done) return;
    done = true;
    clearTimeout(timer);
    stopCamera();
    document.removeEventListener("visibilitychange", onHidden);
    close(() => {
      if (end.kind === "found") answers.result({ cancelled: false, format: "QR_CODE", text: end.text });
      else if (end.kind === "cancel") answers.result({ cancelled: true, format: "", text: "" });
      else answers.error(end.error);
    });
  }

  // A page sent to the background gives the camera back; the scan counts as cancelled.
  function onHidden(): void {
    if (document.visibilityState === "hidden") finish({ kind: "cancel" });
  }
  document.addEventListener("visibilitychange", onHidden);

  async function startCamera(constraints: MediaTrackConstraints): Promise<void> {
    const next = await deps.media.getUserMedia({ video: constraints, audio: false });
    if (done) {
      for (const track of next.getTracks()) track.stop();
      return;
    }
    stopCamera();
    stream = next;
    video.srcObject = next;
    await video.play();
  }

  async function switchCamera(): Promise<void> {
    if (cameras.length < 2 || done) return;
    const current = stream?.getVideoTracks()[0]?.getSettings().deviceId;
    const at = current === undefined ? camera : cameras.indexOf(current);
    camera = (at + 1) % cameras.length;
    try {
      await startCamera({ deviceId: { exact: cameras[camera] } });
    } catch (error) {
      finish({ kind: "failed", error });
    }
  }

  async function run(): Promise<void> {
    // Asked as a preference, so a desktop or a phone with one camera still gets the one it has.
    await startCamera({
      facingMode: { ideal: options.preferFrontCamera ? "user" : "environment" },
      width: { ideal: 1280 },
      height: { ideal: 720 },
    });
    if (done) return;
    if (options.showFlipCameraButton) {
      const devices = await deps.media.enumerateDevices().catch(() => []);
      cameras = devices.filter((d) => d.kind === "videoinput" && d.deviceId !== "").map((d) => d.deviceId);
      if (cameras.length > 1 && !done) {
        flip.hidden = false;
        buttons.unshift(flip);
      }
    }
    const decode = await deps.decoder();
    status.textContent = "";
    const look = async (): Promise<void> => {
      if (done) return;
      const text = stream ? await decode(video) : null;
      if (text !== null) finish({ kind: "found", text });
      else if (!done) timer = setTimeout(() => void look().catch(fail), deps.interval);
    };
    await look();
  }

  const fail = (error: unknown) => finish({ kind: "failed", error });
  queueMicrotask(() => void run().catch(fail));

  return { panel, buttons, dismiss: () => finish({ kind: "cancel" }) };
}
