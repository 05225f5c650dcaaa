import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.talvane.app',
  appName: 'Talvane',
  webDir: 'dist',
};

export default config;
