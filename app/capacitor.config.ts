// The native shells' settings, read by the Capacitor CLI (tools/native) when it adds or syncs
// app/android and app/ios; `cap sync` copies them into each shell as capacitor.config.json.
const config = {
  appId: 'app.orvix',
  appName: 'Orvix',
  // The production build (`npx ng build`), copied into each shell by `cap sync`.
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: {
      // The shell hides it once the first screen is ready (AppShell), not after a fixed time.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: {
      // The page runs under the bar, as on Android 15 and later where there is no other way, and
      // keeps clear of it by the safe-area insets; the bar's text follows the system's light or
      // dark theme (the style the shell asks for at start).
      overlaysWebView: true,
      style: 'DEFAULT',
    },
  },
};

export default config;
