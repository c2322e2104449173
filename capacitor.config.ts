import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell: one window whose content is the built web app.
const config: CapacitorConfig = {
  appId: 'in.korvix.arena',
  appName: 'Korvix Arena',
  webDir: 'dist',
  // Bridge logging writes plugin arguments (the stored token among them) to logcat.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
  },
  android: {
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
    // Android 15 draws apps edge to edge: keep the header and the bottom bar clear of the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
