import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { defineConfig } from 'vitest/config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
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
