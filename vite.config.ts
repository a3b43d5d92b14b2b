import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bundleReport } from './scripts/bundle_report.ts';
import { svgIcons } from './scripts/svg_icon.ts';

// Ionic's modules register their custom elements on import; declaring them free of
// side effects lets unused components drop out of the bundle (about 300 kB to 120 kB gzip).
// Our own bindings (src/widgets/ionic.ts and one module a component) and the icon list are
// free of side effects too, so each chunk takes only the bindings and icons its screens use.
const ionicModule =
  /node_modules\/@ionic\/(core|react)\/.*\.js$|\/src\/widgets\/ionic(\.ts$|\/)|\/src\/widgets\/icons\.ts$/;

export default defineConfig(({ mode }) => ({
  plugins: [react(), svgIcons(), bundleReport()],
  base: './',
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    // The signed-in screens load as one chunk after sign-in; its size is watched by gzip, not here.
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModule.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
