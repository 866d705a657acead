/* Service worker of the installed web app: keeps the app shell and its hashed
 * files so that the app opens without a network. Data calls (/api/...) are
 * never cached: they always go to the attendance service.
 *
 * The export step (scripts/build-service-worker.mjs) replaces the list below
 * with every file of the build and the version with a hash of their contents,
 * so each build gets a cache of its own and the previous one is dropped. */
const BUILD_VERSION = 'development';
const PRECACHE = ['/'];
const PAGES = ['/'];
// The manifest's start page, where "/" leads when it is not "/" itself.
const START_PAGE = '/';

const CACHE_NAME = `zelvo-shell-${BUILD_VERSION}`;
const SHELL = START_PAGE;
// The page the router shows for an address it does not know.
const NOT_FOUND = '/+not-found';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('zelvo-shell-') && name !== CACHE_NAME)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function isDataCall(url) {
  return url.pathname.toLowerCase().startsWith('/api/');
}

/** The kept page for an address: its route's own, else the router's page for unknown addresses. */
function keptPageFor(pathname) {
  const route =
    pathname
      .replace(/\.html$/, '')
      .replace(/\/index$/, '')
      .replace(/\/+$/, '') || '/';
  if (PAGES.includes(route)) return route;
  return PAGES.includes(NOT_FOUND) ? NOT_FOUND : SHELL;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isDataCall(url)) return;

  if (request.mode === 'navigate' && url.pathname === '/' && START_PAGE !== '/') {
    // The service sends "/" on to the start page; offline the worker does the same, so that the
    // start page's own copy answers at its own address.
    event.respondWith(fetch(request).catch(() => Response.redirect(START_PAGE + url.search, 302)));
    return;
  }

  if (request.mode === 'navigate') {
    // Each route has its own exported page: the network's copy when there is one
    // (a new build shows at once), else the kept page of that route, so that the
    // app takes over the very screen the page shows.
    event.respondWith(
      fetch(request).catch(() =>
        caches.open(CACHE_NAME).then((cache) =>
          cache
            .match(keptPageFor(url.pathname), { ignoreSearch: true })
            .then((page) => page || cache.match(SHELL))
            .then((page) => page || Response.error()),
        ),
      ),
    );
    return;
  }

  event.respondWith(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.match(request, { ignoreVary: true }).then((kept) => kept || fetch(request))),
  );
});
