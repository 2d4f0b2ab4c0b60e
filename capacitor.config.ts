import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zorvane.tables',
  appName: 'Zorvane',
  webDir: 'dist',
  plugins: {
    // Edge to edge: the page draws under the status and navigation bars and pads itself by their
    // insets (viewport-fit=cover; the toolkit's --ion-safe-area-* read the --safe-area-inset-*
    // set here, else env()). On Android a WebView older than 140 is laid out between the bars
    // instead. Light icons, over the black title bar.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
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
