// Service worker for Web Push: shows each notification and hands it to any open window,
// where the app handles it as it would a relay notification.

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

function readPayload(data) {
  if (!data) return {};
  let text = "";
  try {
    text = data.text();
  } catch {
    return {};
  }
  try {
    const value = JSON.parse(text);
    if (value && typeof value === "object" && !Array.isArray(value)) return value;
  } catch {
    // Not JSON: treat the text as the message itself.
  }
  return { message: text };
}

self.addEventListener("push", (event) => {
  const payload = readPayload(event.data);
  const body = typeof payload.message === "string" ? payload.message : "";
  const tellWindows = self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
    for (const client of windows) client.postMessage({ type: "zv-push", payload });
  });
  event.waitUntil(
    Promise.all([self.registration.showNotification("Zolvano", { body, data: payload }), tellWindows]),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const scope = self.registration.scope;
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => client.url.startsWith(scope));
      if (open) return open.focus();
      return self.clients.openWindow(scope);
    }),
  );
});
