/*
 * Keeps open Server-Sent Events streams and pushes notifications down them by token. Connecting
 * creates a random token, sends it as the first event and maps it to the response; `notify` looks
 * the response up again, so a token works only while its connection lives. The map is in memory
 * and belongs to one relay.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";

const KEEP_ALIVE_MS = 25_000;

export interface Notification {
  message: string;
  sound?: string;
}

export interface PushRelay {
  connect(req: IncomingMessage, res: ServerResponse): void;
  /** True when a live connection holds the token and the notification was written to it. */
  notify(token: string, notification: Notification): boolean;
  close(): void;
}

const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

/** Development push: each Server-Sent Events connection is one registration, its token bound to it. */
export function createPushRelay(): PushRelay {
  const live = new Map<string, ServerResponse>();

  return {
    connect(req, res) {
      const token = randomBytes(16).toString("hex");
      res.writeHead(200, {
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-store",
        Connection: "keep-alive",
        "X-Accel-Buffering": "no",
      });
      res.write(event("registration", { registrationId: token, registrationType: "relay" }));
      live.set(token, res);
      const timer = setInterval(() => res.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
      // Keeps this timer from holding the process open by itself.
      timer.unref();
      const drop = () => {
        clearInterval(timer);
        live.delete(token);
      };
      // Either side may report the end first; `drop` can run twice without harm.
      req.on("close", drop);
      res.on("close", drop);
    },

    notify(token, notification) {
      const res = live.get(token);
      // An ended response can still be in the map until its close event arrives.
      if (!res || res.writableEnded) return false;
      const data = notification.sound
        ? { message: notification.message, sound: notification.sound }
        : { message: notification.message };
      res.write(event("notification", data));
      return true;
    },

    close() {
      for (const res of live.values()) res.end();
      live.clear();
    },
  };
}
