import { afterEach, describe, expect, it, vi } from "vitest";
import { createMediaService, soundFileName } from "./media.ts";

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

/** Captures the audio element each player makes, so a test can fire its events. */
function captureAudio(play: () => Promise<void> = () => Promise.resolve()): HTMLAudioElement[] {
  const made: HTMLAudioElement[] = [];
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    made.push(this as HTMLAudioElement);
    return play();
  });
  return made;
}

describe("sound names", () => {
  it.each([
    ["ChimeBells", "ChimeBells"],
    ["ChimeBells.wav", "ChimeBells"],
    ["../../etc/passwd", "etcpasswd"],
    ["a b?c=d", "abcd"],
    ["...", ""],
  ])("%s is served as %s", (sound, name) => {
    expect(soundFileName(sound)).toBe(name);
  });
});

describe("media player", () => {
  const media = createMediaService("/sounds/");

  it("plays the sound's file and reports the end once", async () => {
    const made = captureAudio();
    const done = vi.fn();
    const failed = vi.fn();
    media.create("ChimeBells.wav").play(done, failed);
    const audio = made[0]!;
    expect(audio.src).toContain("/sounds/ChimeBells.wav");
    audio.dispatchEvent(new Event("ended"));
    audio.dispatchEvent(new Event("error"));
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    [
      "an error event",
      (audio: HTMLAudioElement) => audio.dispatchEvent(new Event("error")),
      () => Promise.resolve(),
    ],
    ["a refused play()", () => {}, () => Promise.reject(new DOMException("no gesture", "NotAllowedError"))],
  ])("reports %s as failed, once", async (_what, fire, play) => {
    const made = captureAudio(play);
    const done = vi.fn();
    const failed = vi.fn();
    media.create("ChimeBells").play(done, failed);
    fire(made[0]!);
    await flush();
    made[0]!.dispatchEvent(new Event("error"));
    made[0]!.dispatchEvent(new Event("ended"));
    expect(failed).toHaveBeenCalledOnce();
    expect(done).not.toHaveBeenCalled();
  });

  it("refuses a name with nothing usable through the failed callback", async () => {
    const failed = vi.fn();
    const done = vi.fn();
    media.create("../").play(done, failed);
    await flush();
    expect(failed).toHaveBeenCalledOnce();
    expect(done).not.toHaveBeenCalled();
  });

  it("stops listening when released, and may be released twice", async () => {
    const made = captureAudio();
    const pause = vi.spyOn(HTMLMediaElement.prototype, "pause");
    const done = vi.fn();
    const player = media.create("ChimeBells");
    player.play(done, () => {});
    const audio = made[0]!;
    player.release();
    expect(() => player.release()).not.toThrow();
    expect(pause).toHaveBeenCalledOnce();
    expect(audio.getAttribute("src")).toBeNull();
    audio.dispatchEvent(new Event("ended"));
    await flush();
    expect(done).not.toHaveBeenCalled();
  });
});
