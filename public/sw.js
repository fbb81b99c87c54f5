// Service worker: keeps the app shell for starting without a connection, and shows Web Push
// notifications, handing each to any open window, where the app handles it as it would a
// relay notification.
//
// Only the files of the build are ever cached, when the worker installs: never a reply of the
// service, the development page, the push relay or any other address. The build writes the
// list and its version into the line below; a new build is a new worker with its own cache.
const SHELL = { version: "dev", files: [] };
const CACHE = `zv-shell-${SHELL.version}`;
const SHELL_PATHS = new Set(SHELL.files);

self.addEventListener("install", (event) => {
  // A fresh copy of each file, never the browser's HTTP cache, so the cache holds one build.
  const fill = caches
    .open(CACHE)
    .then((cache) => cache.addAll(SHELL.files.map((path) => new Request(path, { cache: "reload" }))));
  event.waitUntil(fill.then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  const dropOld = caches
    .keys()
    .then((keys) =>
      Promise.all(
        keys.filter((key) => key.startsWith("zv-shell-") && key !== CACHE).map((key) => caches.delete(key)),
      ),
    );
  event.waitUntil(dropOld.then(() => self.clients.claim()));
});

/** The app's page: its root, with any query (the device parameter), or index.html. */
function isAppPage(url) {
  return url.pathname === "/" || url.pathname === "/index.html";
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === "navigate") {
    if (!isAppPage(url)) return;
    // The network first, so a new build is seen at once; the kept page only without a connection.
    event.respondWith(
      fetch(request).catch(() =>
        caches.open(CACHE).then((cache) => cache.match("/").then((page) => page ?? Response.error())),
      ),
    );
    return;
  }
  if (!SHELL_PATHS.has(url.pathname) || url.pathname === "/") return;
  // Built files carry a content hash in their names: the kept copy is the right one.
  event.respondWith(
    caches.open(CACHE).then((cache) => cache.match(url.pathname).then((kept) => kept ?? fetch(request))),
  );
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
