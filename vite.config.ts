import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// What the first screen of a fresh install loads after the entry: start-up's steps (the chunks the entry imports,
// one after another), the sign-in page and the web implementations of the stores that start-up opens. Named in
// index.html, they download while the entry is still being run, instead of one after another as each is asked for.
const FIRST_SCREEN = [/src\/pages\/login\/login_page\.tsx$/, /@capacitor\/preferences\/dist\/esm\/web\.js$/, /capacitor-secure-storage\/dist\/esm\/web\.js$/];
// What the entry imports on a phone only.
const NATIVE_ONLY = [/@capacitor\/text-zoom\//];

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
        // every one restyled the static frame again and held its step until it had loaded.
        for (const file of styles) if (!html.includes(file)) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` }, injectTo: 'head' });
        return tags;
      },
    },
  };
}

// The sign-in page's first screen as plain HTML, taken into index.html at its mark before Vite reads the page, so
// that its inline stylesheet goes through the same px-to-vw step and its pictures are handled like any other.
const LOGIN_FIRST_FRAME = fileURLToPath(new URL('./src/pages/login/login_first_frame.html', import.meta.url));

function loginFirstFrame(): Plugin {
  return {
    name: 'login-first-frame',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace('<!-- login-first-frame -->', () => readFileSync(LOGIN_FIRST_FRAME, 'utf8').replace(/<!--[\s\S]*?-->\s*/g, '').trim()),
    },
    handleHotUpdate({ file, server }) {
      if (file === LOGIN_FIRST_FRAME) server.ws.send({ type: 'full-reload' });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), loginFirstFrame(), preloadFirstScreen()],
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
