// Part of the service worker: the web app manifest with the member's card shortcuts. The page
// keeps the current manifest in its own cache (platform/shortcuts/index.web.ts); without one,
// the built manifest is served as usual.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || url.pathname !== '/manifest.webmanifest') return;
  // the page asks for the built manifest itself when it writes new shortcuts
  if (url.searchParams.has('base')) return;
  event.respondWith(
    caches
      .open('tessivo-shortcuts')
      .then((cache) => cache.match('/manifest.webmanifest'))
      .then(
        (kept) =>
          kept ||
          fetch(event.request).catch(() => caches.match('/manifest.webmanifest', { ignoreSearch: true })),
      ),
  );
});
