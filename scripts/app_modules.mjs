// Loads the app's own modules in Node through Vite, as the tests do, for the bench figures.
import { createServer } from 'vite';

export async function withAppModules(use) {
  const server = await createServer({
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true },
  });
  try {
    return await use((path) => server.ssrLoadModule(path));
  } finally {
    await server.close();
  }
}
