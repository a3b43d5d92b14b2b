// One place for the local ports, so several checkouts can test side by side.
export const demoPort = Number(process.env.DEMO_PORT ?? 8787);
export const appPort = Number(process.env.APP_PORT ?? 4173);
export const demoBaseUrl = `http://127.0.0.1:${demoPort}/api/v1`;
