import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';
import { svgIcons } from './scripts/svg_icon.ts';

// Services, records and helpers run in Node (`*.test.ts`); components render in
// Chromium at phone size (`*.test.tsx`).
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [svgIcons()],
        test: {
          name: 'node',
          // Demo-server and PDF tests take seconds on a busy machine; slow is not failed.
          testTimeout: 30_000,
          include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['src/test/node_setup.ts'],
          // The colour generator has an extensionless import that plain Node rejects.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        plugins: [react(), svgIcons()],
        // Found up front, so that no test file is reloaded halfway by a late dependency optimisation.
        optimizeDeps: {
          include: [
            '@ionic/core/components',
            '@ionic/core/components/ion-*.js',
            '@ionic/react',
            '@stencil/react-output-target/runtime',
            'ionicons/components/ion-icon.js',
            'ionicons/icons',
            'pdfjs-dist',
          ],
        },
        test: {
          name: 'browser',
          testTimeout: 30_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/browser_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 390, height: 844 },
          },
        },
      },
    ],
  },
});
