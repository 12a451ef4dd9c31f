import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { refuseMalformedCipherSettings, refusePlaceholderSettings } from './tools/buildSettings.ts';
import { packedAssetsPlugin } from './tools/packedAssetsPlugin.ts';
import { startupPreloadPlugin } from './tools/startupPreloadPlugin.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Web files (*.web.js) must win over native ones: react-native-svg ships both.
const webExtensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

// react-native-svg requires a TurboModule for Android touch sounds that the web never calls, and react-native-web has
// no TurboModuleRegistry. The import is relative, so an alias does not reach it inside the dev pre-bundle.
const svgSoundStub = fileURLToPath(new URL('./src/shims/NativeSvgSoundModule.js', import.meta.url));
const stubRnSvgSound = {
  name: 'stub-react-native-svg-sound-module',
  resolveId(source: string) {
    return /\/fabric\/NativeSvgSoundModule(\.js)?$/.test(source) ? svgSoundStub : null;
  },
};

// react-native-web's Animated with only the components we animate (src/shims/Animated.js); its own module is reached by
// a relative import inside the package, which an alias does not reach either.
const slimAnimated = fileURLToPath(new URL('./src/shims/Animated.js', import.meta.url));
const stubRnAnimatedLists = {
  name: 'slim-react-native-web-animated',
  resolveId(source: string, importer: string | undefined) {
    return /\/vendor\/react-native\/Animated\/Animated(\.js)?$/.test(source) && importer?.includes('/exports/Animated/')
      ? slimAnimated
      : null;
  },
};

export default defineConfig({
  plugins: [
    { ...stubRnSvgSound, enforce: 'pre' } as Plugin,
    { ...stubRnAnimatedLists, enforce: 'pre' } as Plugin,
    react(),
    refusePlaceholderSettings(),
    refuseMalformedCipherSettings(),
    packedAssetsPlugin(fileURLToPath(new URL('.', import.meta.url))),
    startupPreloadPlugin({ app: 'src/index.ts', wasm: 'sql-wasm-browser.wasm' }),
  ],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      {
        find: /^@react-native\/assets-registry\/registry$/,
        replacement: 'react-native-web/dist/modules/AssetRegistry/index.js',
      },
    ],
    extensions: webExtensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions }, plugins: [stubRnSvgSound, stubRnAnimatedLists] },
  },
  define: {
    // react-native-web's animations stop their frame through Node's name for the global object.
    global: 'globalThis',
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    // The readable version: the package version and the build number.
    __APP_VERSION__: JSON.stringify(`${version}.${process.env.KORVANE_BUILD_NUMBER ?? '1'}`),
    // The journeys' build, whose addresses the page takes against its own origin (src/BundleEntry.ts).
    __JOURNEYS_BUILD__: JSON.stringify(process.env.E2E_TEST_PAGES === '1'),
  },
  // Build settings reach the app only through variables with this prefix (see .env.example), each read by its name.
  envPrefix: 'KORVANE_',
  build: {
    // Pictures stay files: inlined, all four themes' pictures would be script the app parses at every start.
    assetsInlineLimit: 0,
    // The journeys' build also carries the test pages under e2e/pages; the app's own build never does.
    ...(process.env.E2E_TEST_PAGES === '1'
      ? {
          rolldownOptions: {
            input: {
              main: fileURLToPath(new URL('./index.html', import.meta.url)),
              shell: fileURLToPath(new URL('./e2e/pages/shell.html', import.meta.url)),
              dialogs: fileURLToPath(new URL('./e2e/pages/dialogs.html', import.meta.url)),
              inputs: fileURLToPath(new URL('./e2e/pages/inputs.html', import.meta.url)),
              mission: fileURLToPath(new URL('./e2e/pages/mission.html', import.meta.url)),
              files: fileURLToPath(new URL('./e2e/pages/files.html', import.meta.url)),
              timeline: fileURLToPath(new URL('./e2e/pages/timeline.html', import.meta.url)),
              lists: fileURLToPath(new URL('./e2e/pages/lists.html', import.meta.url)),
              road: fileURLToPath(new URL('./e2e/pages/road.html', import.meta.url)),
              report: fileURLToPath(new URL('./e2e/pages/report.html', import.meta.url)),
            },
          },
        }
      : {}),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
