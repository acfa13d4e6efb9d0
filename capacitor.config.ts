import type { CapacitorConfig } from "@capacitor/cli";

// The app's own colour behind the splash and the status bar, as the web splash and top bars use.
const BRAND_BLUE = "#11324D";

const config: CapacitorConfig = {
  appId: "org.mirqala.app",
  appName: "Mirqala",
  webDir: "dist",
  backgroundColor: BRAND_BLUE,
  android: {
    // The catalog's hosts are https; a local catalog during development is reached by its own
    // http address only when a developer builds with one.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The web page paints its own splash at once; the app hides the native one as soon as its
      // script runs, so the two look like one screen and the native one never covers the page.
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      backgroundColor: BRAND_BLUE,
      showSpinner: false,
      androidScaleType: "CENTER_CROP",
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      // Light icons on the top bars' dark blue, beside (not over) the page.
      overlaysWebView: false,
      style: "DARK",
      backgroundColor: BRAND_BLUE,
    },
    CapacitorSQLite: {
      // The database file lives in the app's documents folder beside its downloads.
      iosDatabaseLocation: "Documents",
      iosIsEncryption: false,
      androidIsEncryption: false,
      electronIsEncryption: false,
    },
  },
};

export default config;
