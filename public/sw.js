// Earlier versions of the app cached themselves for offline use. This worker replaces that one
// on devices that still run it: it takes over at once, removes itself, reloads every open
// window of the app so they leave the old cached copy, and deletes every cache by name.
self.addEventListener('install', () => {
  self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(retire())
})

async function retire() {
  await self.registration.unregister()
  const windows = await self.clients.matchAll({ type: 'window' })
  await Promise.all(windows.map((client) => client.navigate(client.url).catch(() => null)))
  const names = await caches.keys()
  await Promise.all(names.map((name) => caches.delete(name)))
}
