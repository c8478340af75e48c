// Phone builds: run the Capacitor CLI (Node 22 or later) on a machine with the platform SDKs.
const config = {
  appId: 'com.kestrium.camera',
  appName: 'Kestrium Camera',
  webDir: 'dist/kestrium-camera',
  plugins: {
    // The app hides the splash screen itself once the language is settled.
    SplashScreen: {
      launchAutoHide: false,
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    },
  },
};

export default config;
