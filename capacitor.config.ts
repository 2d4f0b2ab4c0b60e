import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zorvane.tables',
  appName: 'Zorvane',
  webDir: 'dist',
  plugins: {
    // Edge to edge: the page draws under the status and navigation bars and pads itself by their
    // insets (viewport-fit=cover; the toolkit's --ion-safe-area-* read the --safe-area-inset-*
    // set here, else env()). On Android a WebView older than 140 is laid out between the bars
    // instead. The app sets the status bar's icons for the page on top (light over a black title
    // bar, dark over a white page); until it runs, dark ones over the white launch screen.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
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
