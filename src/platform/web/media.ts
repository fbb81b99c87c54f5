import type { MediaPlayer, MediaService } from "../platform.ts";

/** The file name a sound is served under: letters, digits, "_" and "-" only. */
export function soundFileName(sound: string): string {
  return sound.replace(/\.[A-Za-z0-9]{1,5}$/, "").replace(/[^A-Za-z0-9_-]/g, "");
}

function failure(error: unknown, fallback: string): unknown {
  return error instanceof Error ? error : new Error(fallback);
}

function refusedPlayer(sound: string): MediaPlayer {
  return {
    play(_done, failed) {
      queueMicrotask(() => failed(new Error(`Unusable sound name: ${JSON.stringify(sound.slice(0, 40))}`)));
    },
    release() {},
  };
}

export function createMediaService(soundBaseUrl: string): MediaService {
  return {
    create(sound) {
      const name = soundFileName(sound);
      if (!name) return refusedPlayer(sound);
      let audio: HTMLAudioElement | null = new Audio(`${soundBaseUrl}${name}.wav`);
      audio.preload = "auto";
      // The callbacks of the play in progress; cleared once one of them has run.
      let pending: { done: () => void; failed: (error: unknown) => void } | null = null;

      const onEnded = () => settle(null);
      const onError = () => settle(new Error(`Could not play ${name}`));
      function settle(error: unknown): void {
        const callbacks = pending;
        pending = null;
        if (!callbacks) return;
        if (error === null) callbacks.done();
        else callbacks.failed(error);
      }

      audio.addEventListener("ended", onEnded);
      audio.addEventListener("error", onError);

      return {
        play(done, failed) {
          if (!audio) {
            queueMicrotask(() => failed(new Error("Player already released")));
            return;
          }
          // A second play before the first finished ends the first as failed, so each play gets its answer.
          settle(new Error("Interrupted by a new play"));
          pending = { done, failed };
          audio.currentTime = 0;
          try {
            const started = audio.play();
            started?.catch((error: unknown) => settle(failure(error, `Could not play ${name}`)));
          } catch (error) {
            queueMicrotask(() => settle(failure(error, `Could not play ${name}`)));
          }
        },
        // Whoever releases no longer waits for an answer, so a play in progress gets none.
        release() {
          if (!audio) return;
          pending = null;
          audio.removeEventListener("ended", onEnded);
          audio.removeEventListener("error", onError);
          audio.pause();
          audio.removeAttribute("src");
          audio.load();
          audio = null;
        },
      };
    },
  };
}
