import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'edu.school.admin',
  appName: 'QTRVNL',
  webDir: 'dist',
  // Requests go through the native HTTP stack, so the school server needs no CORS setup.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
