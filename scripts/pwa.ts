// Installable and usable offline: the web app manifest and a service worker that keeps the app's
// own files (the shell and every screen's code, the lesson viewer) and the pictures it has shown,
// and leaves every service answer to the network.
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import appIcons, { APP_ICONS } from './app-icons'

/** Paths of the services and the sandbox's controls: the worker never answers them, not even from a cache. */
export const SERVICE_PATHS = ['/api', '/pay', '/__device', '/__sandbox'] as const

/** Screen addresses: a navigation to one is answered with the kept index.html when the network is gone. */
export const SCREEN_NAVIGATIONS = [/^\/$/, /^\/index\.html$/, /^\/pages\//]

export const PICTURE_CACHE = { name: 'lumeno-pictures', maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 }

/**
 * Whether the worker answers a request from the picture cache. Workbox writes this function into
 * the worker as source text, so it names nothing from outside itself.
 */
export function isPicture({ request, url }: { request: Request; url: URL }): boolean {
  if (request.method !== 'GET' || /^\/(api|pay|__device|__sandbox)(\/|$)/.test(url.pathname)) return false
  return request.destination === 'image' || /^\/(img|static\/image)\//.test(url.pathname)
}

export default function offline(): Plugin[] {
  return [
    appIcons(),
    ...VitePWA({
      // registered by the app itself once the first screen is in (src/platform/serviceWorker.ts)
      injectRegister: false,
      // a new version waits until the app is next launched: nothing reloads under a task
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Lumeno',
        short_name: 'Lumeno',
        description: 'Lumeno 社交电商：选好物、分享赚佣金',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: APP_ICONS.map((i) => ({ src: `/${i.file}`, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose })),
      },
      workbox: {
        globPatterns: ['**/*.{html,js,mjs,css,woff2,txt,svg,png}'],
        globIgnores: ['icons/**'],
        // the lesson viewer's PDF worker is the largest file
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: SCREEN_NAVIGATIONS,
        cleanupOutdatedCaches: true,
        // the first installation takes over the open app at once, so what it shows next is kept
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [
          {
            urlPattern: isPicture,
            handler: 'CacheFirst',
            options: {
              cacheName: PICTURE_CACHE.name,
              expiration: {
                maxEntries: PICTURE_CACHE.maxEntries,
                maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds,
                purgeOnQuotaError: true,
              },
              // an opaque answer may be an error page and would be kept for a week
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ]
}
