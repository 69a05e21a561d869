// The offline worker: keeps the app shell in one cache per release, answers
// navigations from the network first (the stored main document when offline)
// and every other same-origin GET from the cache first.
declare const self: ServiceWorkerGlobalScope;

const CACHE = `talmir-pro-v19-${__VERSION__}`;
/** The main document's own path: the key of its offline copy. */
const DOC = "/index.html";
/** Filled by the build from what the built site holds. */
const SHELL: string[] = JSON.parse("__TALMIR_SHELL__");

async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  await Promise.all(
    SHELL.map(async (path) => {
      try {
        const res = await fetch(new Request(path, { cache: "reload" }));
        if (res.ok) await cache.put(path, res);
      } catch {
        /* a missing shell entry is left out; the rest still installs */
      }
    }),
  );
}

self.addEventListener("install", (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

/** Only the main document's own answers refresh its offline copy, never a legal page's. */
export function isMainDocument(pathname: string): boolean {
  return pathname === "/" || pathname === DOC;
}

function store(key: RequestInfo, res: Response): Promise<void> {
  return caches
    .open(CACHE)
    .then((cache) => cache.put(key, res))
    .catch(() => {
      /* a full or unavailable cache only costs the offline copy */
    });
}

async function navigate(event: FetchEvent): Promise<Response> {
  const url = new URL(event.request.url);
  try {
    const res = await fetch(event.request);
    if (res.status === 200 && !res.redirected && isMainDocument(url.pathname)) {
      event.waitUntil(store(DOC, res.clone()));
    }
    return res;
  } catch (err) {
    const cached = await caches.match(DOC, { cacheName: CACHE });
    if (cached) return cached;
    throw err;
  }
}

async function cacheFirst(event: FetchEvent): Promise<Response> {
  const cached = await caches.match(event.request, { cacheName: CACHE });
  if (cached) return cached;
  const res = await fetch(event.request);
  if (res.status === 200) event.waitUntil(store(event.request, res.clone()));
  return res;
}

self.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  if (new URL(req.url).origin !== self.location.origin) return;
  event.respondWith(req.mode === "navigate" ? navigate(event) : cacheFirst(event));
});
