import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { staticBuildPlugin } from './scripts/delivery/static-build.ts';
import { glyphsPlugin } from './scripts/glyphs.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { schemasStayOutPlugin } from './scripts/schemas-stay-out.ts';

// Styles are written in layout units (rpx, 1/750 of the phone column) as the page Parts give them.
// Text sizes take the text unit, which never shrinks below a fixed length: zooming the browser
// narrows the column in CSS pixels, and the text must still grow with the zoom.
const TEXT_PROPERTIES = new Set(['font-size', 'font', 'line-height']);
const rpx = {
  postcssPlugin: 'zorvik-rpx',
  Declaration(decl: { prop: string; value: string }) {
    if (decl.value.includes('rpx')) {
      const unit = TEXT_PROPERTIES.has(decl.prop) ? '--rpx-text' : '--rpx';
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, `calc($1 * var(${unit}))`);
    }
  },
};

const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '5181'}`;

/** Page addresses are app routes: serve the app for every "/pages/…" address in development. */
const pageRoutes: Plugin = {
  name: 'zorvik-page-routes',
  configureServer(server) {
    server.middlewares.use((req, _res, next) => {
      if (req.url?.startsWith('/pages/')) req.url = '/';
      next();
    });
  },
};

export default defineConfig({
  publicDir: 'public',
  css: { postcss: { plugins: [rpx] } },
  plugins: [
    pageRoutes,
    glyphsPlugin(fileURLToPath(new URL('./src', import.meta.url))),
    precompressPlugin(),
    schemasStayOutPlugin(),
    staticBuildPlugin(),
    // The offline shell: every built file is kept by a generated service worker, so the app opens
    // with no network; the app registers it itself and asks before a new version takes over.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: ['index.html', 'assets/**/*.{js,css,woff2}', 'static/img/**/*.{png,svg}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/sandbox\//, /^\/files\//, /^\/index\/agreement\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/files/'),
            handler: 'CacheFirst',
            options: { cacheName: 'zk-files', expiration: { maxEntries: 300 } },
          },
        ],
      },
    }),
  ],
  server: {
    port: Number(process.env.PORT ?? 5173),
    proxy: { '/api': sandbox, '/sandbox': sandbox, '/index/agreement': sandbox, '/files': sandbox },
  },
  // The manifest tells which files each page's chunk needs, to preload them in each address's document.
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    manifest: true,
    rolldownOptions: {
      output: {
        // Code that two pages or more share travels as one file, not as a dozen small ones: over
        // a phone network each extra file of a first load costs a round trip of its own. The rich
        // text component with its sanitiser, and the dialog that draws service HTML through it,
        // stay with the pages that use them, out of the first load; so do the waiting answers and
        // their device store, fetched once the first page is up or when practice needs them, and
        // the review cards with the pieces drawing them, which only the course pages use.
        codeSplitting: {
          groups: [
            {
              // The early home request: a file the document runs on its own, before the
              // app's code has arrived, so it holds only what that request needs (with the
              // reading of the deployment file, which it waits for).
              name: 'early',
              priority: 2,
              test: /[\\/]src[\\/](?:web[\\/](?:early|early-request|deployment|fetching|local-storage)|common[\\/](?:deployment|hosts|identity|picture|storage-keys)|platform[\\/]current|pages[\\/]index[\\/]city[\\/]first-visit)\.ts$/,
            },
            {
              priority: 1,
              name: 'shared',
              minShareCount: 2,
              test: /[\\/]src[\\/](?!pages[\\/]|components[\\/](?:richtext|confirm|chart|figures|reviewentry)[\\/]|common[\\/](?:pending|answer-run|logout-answers)\.ts|common[\\/]review[\\/]|web[\\/](?:answerstore|reviewstore)\.ts)|virtual:glyphs/,
            },
          ],
        },
      },
    },
  },
});
