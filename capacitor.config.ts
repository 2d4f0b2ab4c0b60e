import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zorvane.tables',
  appName: 'Zorvane',
  webDir: 'dist',
  plugins: {
    // The native launch screen goes at once: the app's own splash is the one the user sees.
    SplashScreen: {
      launchShowDuration: 0,
      launchAutoHide: true,
      launchFadeOutDuration: 0,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
  },
};

export default config;
