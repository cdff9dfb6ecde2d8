import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { staticBuildPlugin } from './scripts/delivery/static-build.ts';
import { firstLoad } from './scripts/first-load.ts';
import { glyphsPlugin } from './scripts/glyphs.ts';
import { offlineRoad } from './scripts/offline-road.ts';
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

/**
 * Where a learner's first load starts: the app's entry, the entry page and home, which a returning
 * learner is passed on to at once.
 */
const firstLoadOf = firstLoad([
  'src/web/main.tsx',
  'src/pages/index/city/city.view.tsx',
  'src/pages/index/index.view.tsx',
  // Fetched on every start, once the first page is up, to send the answers still waiting.
  'src/common/pending.ts',
]);

/** A file's name for a chunk: a group's piece goes by its group's name alone. */
const pieceName = (name: string) => name.split('~')[0];

/** Shared code apart from what must stay with the pages that use it (see the chunking below). */
const SHARED =
  /[\\/]src[\\/](?!pages[\\/]|components[\\/](?:richtext|confirm|chart|reviewentry|swiper)[\\/]|common[\\/](?:pending|answer-run|logout-answers)\.ts|common[\\/]review[\\/]|web[\\/](?:answerstore|reviewstore)\.ts)|virtual:glyphs/;

/**
 * The styles of the pages a first load starts on (home's banner swiper's with them): they come in
 * the first load's one stylesheet, not as a file of their own that the page waits for. Their code
 * stays apart, each page a module the app opens by its address; the swiper, which only home draws,
 * travels in home's.
 */
const FIRST_PAGE_STYLES =
  /[\\/]src[\\/](?:pages[\\/]index[\\/](?:city[\\/]city|index)|components[\\/]swiper[\\/]swiper)\.css$/;

/**
 * The pages the offline shell keeps from its first install: the entry page, home and the way to
 * practice and its results (a course, practice, the result), and the learner's own page (where
 * a learner signs out, waiting answers kept or not). Over a phone network a first
 * visit fetches these and no more. Every other page is kept once the app has fetched it: the
 * pages a learner opens on the way (the choice of profession, the practice lists) as they open,
 * the rest in idle moments of a later start, unless the learner saves data.
 */
const road = offlineRoad([
  'pages/index/city/city',
  'pages/index/index',
  'pages/practice/course/detail',
  'pages/practice/practice',
  'pages/practice/result/result',
  'pages/user/info/info',
]);

/** The built file of the browser host's online code. */
const ONLINE_CODE = /^assets\/online-code-[\w-]+\.js$/;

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
    firstLoadOf.plugin,
    road.plugin,
    glyphsPlugin(fileURLToPath(new URL('./src', import.meta.url)), SHARED),
    precompressPlugin(),
    schemasStayOutPlugin(),
    staticBuildPlugin(),
    // The offline shell: a generated service worker keeps the practice road's files at install
    // and every other file of the app as it is fetched, so the app opens with no network; the app
    // registers it itself and asks before a new version takes over.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        // Of the app's own pictures only the tab bar's, which every tab page draws: the others are
        // kept as they are shown (below); at install they would cost a first visit as much again
        // as the road's pages.
        globPatterns: [
          'index.html',
          'assets/**/*.{js,css,woff2}',
          'static/img/{ic_index,ic_user,search}_*.png',
        ],
        // The online code (src/web/online-code.ts) serves acts that need the network anyway: it is
        // kept once fetched, not at install.
        manifestTransforms: [
          (entries) => ({
            manifest: entries.filter((entry) => road.keep(entry.url) && !ONLINE_CODE.test(entry.url)),
          }),
        ],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/sandbox\//, /^\/files\//, /^\/index\/agreement\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        runtimeCaching: [
          {
            // Hashed names: a copy once kept is never stale. Old versions' files age out.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'zk-assets', expiration: { maxEntries: 400 } },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'zk-static', expiration: { maxEntries: 100 } },
          },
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
    // Every browser the app serves preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The entry is the first load's shared code itself, not a file of its own that imports it.
      preserveEntrySignatures: false,
      output: {
        // What the first load needs is one file; what only later pages share never travels with
        // it, and the first load never waits for it. The rich text component with its sanitiser, and the dialog that
        // draws service HTML through it, stay with the pages that use them; so do the waiting
        // answers and their device store, fetched once the first page is up or when practice
        // needs them, and the review cards with the pieces drawing them, which only the course
        // pages use.
        codeSplitting: {
          groups: [
            {
              // The waiting answers, fetched on every start once the first page is up: a chunk of
              // their own (after the first load's claim on what they import), or they travel in
              // the one later pages share and every start fetches that code and its stylesheet.
              name: 'pending',
              priority: 1,
              test: /[\\/]src[\\/]common[\\/]pending\.ts$/,
            },
            {
              priority: 2,
              name: (id, graph) => (firstLoadOf.inFirstLoad(id, graph) ? 'shared' : null),
              debugName: 'shared',
              test: (id) => SHARED.test(id) || FIRST_PAGE_STYLES.test(id),
            },
            // Code later pages share is grouped by the pages that share it, so a page opened by
            // its address fetches the pieces it draws, not every later page's widgets (one file
            // for all of them had cost course detail, VIP and ranking ~10 KB on the phone line for
            // a figure row or a button). What a page of the offline road imports comes in larger
            // pieces: the shell's install fetches them all on a first visit, and each file more
            // costs it a response's headers.
            {
              priority: 1,
              name: (id, graph) => (road.onRoad(id, graph) ? 'road' : null),
              debugName: 'road',
              minShareCount: 2,
              test: SHARED,
              entriesAware: true,
              entriesAwareMergeThreshold: 8000,
            },
            {
              name: 'common',
              minShareCount: 2,
              test: SHARED,
              entriesAware: true,
              entriesAwareMergeThreshold: 3000,
            },
          ],
        },
        // The groups' pieces are named after the pages sharing them: long, and nothing a file
        // name needs.
        chunkFileNames: (chunk) => `assets/${pieceName(chunk.name)}-[hash].js`,
        assetFileNames: (asset) =>
          `assets/${pieceName((asset.names[0] ?? 'asset').replace(/\.\w+$/, ''))}-[hash][extname]`,
      },
    },
  },
});
