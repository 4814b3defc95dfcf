import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { build, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from 'vite';
import { defineConfig } from 'vitest/config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// What the first screen of a fresh install loads after the entry: start-up's steps (the chunks the entry imports,
// one after another), the sign-in page and the web implementations of the stores that start-up opens. Named in
// index.html, they download while the entry is still being run, instead of one after another as each is asked for.
const FIRST_SCREEN = [/src\/pages\/login\/login_page\.tsx$/, /@capacitor\/preferences\/dist\/esm\/web\.js$/, /capacitor-secure-storage\/dist\/esm\/web\.js$/];
// What the entry imports on a phone only.
const NATIVE_ONLY = [/src\/platform\/text_zoom\.ts$/];
// Start-up itself: the module script of index.html.
const START_UP = /[\\/]src[\\/]main\.tsx$/;
const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const APP_ROOT = fileURLToPath(new URL('.', import.meta.url)).replace(/[\\/]$/, '');

/**
 * The first screen in three files beside the entry, not some twenty: react-dom (start-up's first step); the helpers
 * the entry imports itself; and all the rest the first screen runs (the configuration, the operations, the root and
 * the sign-in page, with what they import). Each file costs a request and a compile of its own on the page's main
 * thread, and on a busy phone (or machine) the wait for each of them. Only the app's own client build: not the bench's
 * baseline (built with this file too) nor the server-side build of the first frame.
 */
function firstScreenChunks(): Plugin {
  const startUp = new Set<string>();
  const firstScreen = new Set<string>();
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    config(user, env) {
      if (env.isSsrBuild || resolve(user.root ?? '.') !== APP_ROOT) return;
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  { name: 'react-dom', test: REACT, priority: 3 },
                  { name: 'start-up', test: (id: string) => startUp.has(id), priority: 2 },
                  { name: 'first-screen', test: (id: string) => firstScreen.has(id), priority: 1 },
                ],
              },
            },
          },
        },
      };
    },
    buildEnd() {
      // The groups take these modules with all they import (react-dom's and start-up's own modules excepted).
      for (const id of this.getModuleIds()) {
        if (FIRST_SCREEN.some((re) => re.test(id))) firstScreen.add(id);
        const info = this.getModuleInfo(id);
        if (!info || !START_UP.test(id)) continue;
        for (const dep of info.importedIds) startUp.add(dep);
        for (const step of info.dynamicallyImportedIds) if (!REACT.test(step) && !NATIVE_ONLY.some((re) => re.test(step))) firstScreen.add(step);
      }
    },
  };
}

function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (name: string) => {
          const chunk = bundle[name];
          if (!chunk || chunk.type !== 'chunk' || scripts.has(name)) return;
          scripts.add(name);
          // A chunk's own styles after those of what it imports, as the chunk loader adds them: a page's rules then
          // win over those of the widgets it styles.
          for (const dep of chunk.imports) visit(dep);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        };
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const nativeOnly = (name: string) => {
          const chunk = bundle[name];
          return chunk?.type === 'chunk' && !!chunk.facadeModuleId && NATIVE_ONLY.some((re) => re.test(chunk.facadeModuleId!));
        };
        for (const entry of chunks) if (entry.isEntry) for (const step of entry.dynamicImports) if (!nativeOnly(step)) visit(step);
        for (const chunk of chunks) {
          if (chunk.facadeModuleId && FIRST_SCREEN.some((re) => re.test(chunk.facadeModuleId!))) visit(chunk.fileName);
        }
        const tags: HtmlTagDescriptor[] = [];
        for (const file of scripts) if (!html.includes(file)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' });
        // Stylesheets from the start, in the order start-up would add them: added one by one as each step is imported,
        // every one restyled the first frame again and held its step until it had loaded.
        for (const file of styles) if (!html.includes(file)) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` }, injectTo: 'head' });
        return tags;
      },
    },
  };
}

// The first frame: the app's root with the sign-in page, rendered at build time (src/prerender.tsx) into the root
// element of index.html, which start-up then hydrates. In a build, a server-side build of that one module runs beside
// the app's own (same plugins, same CSS-module names and asset URLs); the development server loads it directly.
const PRERENDER_ENTRY = 'src/prerender.tsx';
const ROOT_ELEMENT = '<div id="root"></div>';

interface Prerender {
  renderFirstScreen(): Promise<string>;
}

function withFirstFrame(html: string, markup: string): string {
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT} for the first frame`);
  return html.replace(ROOT_ELEMENT, () => `<div id="root" data-first-frame>${markup}</div>`);
}

function prerenderFirstFrame(): Plugin {
  let config: ResolvedConfig;
  let rendered: Promise<string> | undefined;
  // Only the app's own page (not the bench's baseline, which is built with this file too) and not the server-side
  // build that renders it.
  const applies = () => config.root === APP_ROOT && !config.build.ssr;
  const renderInBuild = async (): Promise<string> => {
    const outDir = mkdtempSync(join(tmpdir(), 'lumavo-prerender-'));
    try {
      await build({
        configFile: config.configFile,
        mode: config.mode,
        logLevel: 'warn',
        ssr: { noExternal: true },
        build: {
          ssr: PRERENDER_ENTRY,
          outDir,
          emptyOutDir: true,
          copyPublicDir: false,
          minify: false,
          rolldownOptions: { output: { entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' } },
        },
      });
      const module = (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as Prerender;
      return await module.renderFirstScreen();
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  };
  return {
    name: 'prerender-first-frame',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      // Beside the app's own build; index.html waits for it.
      if (config.command === 'build' && applies()) rendered = renderInBuild();
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (!applies()) return html;
        if (ctx.server) {
          const module = (await ctx.server.ssrLoadModule(`/${PRERENDER_ENTRY}`)) as Prerender;
          return withFirstFrame(html, await module.renderFirstScreen());
        }
        if (!rendered) return html;
        return withFirstFrame(html, await rendered);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), prerenderFirstFrame(), firstScreenChunks(), preloadFirstScreen()],
  define: {
    __DEV_HOOK__: JSON.stringify(mode !== 'production'),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          unitToConvert: 'px',
          // Our sizes are design pixels of the 1125-wide canvas; antd-mobile draws for 375.
          viewportWidth: (file: string) => (file.includes('node_modules/antd-mobile') ? 375 : 1125),
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          mediaQuery: false,
        }),
      ],
    },
  },
  // The development server renders the first frame with its own module loader: antd-mobile's modules import their
  // CSS, which only Vite can load.
  ssr: { noExternal: [/antd-mobile/] },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 1200,
  },
  test: {
    setupFiles: ['./src/test_setup.ts'],
    reporters: ['default', './scripts/count-reporter.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // antd-mobile ships CSS imports inside its modules: let Vite transform it.
    server: { deps: { inline: [/antd-mobile/] } },
    // Under the node environment the package would resolve to its CommonJS build, whose CSS requires Node
    // cannot load; its ES build (the one the browser and jsdom use) works everywhere.
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
    hookTimeout: 30000,
  },
}));
