import type { CapacitorConfig } from '@capacitor/cli';

// The phone projects in android/ and ios/ read this at each `npm run sync:phones`.
const config: CapacitorConfig = {
  appId: 'com.kestrium.camera',
  appName: 'Kestrium Camera',
  webDir: 'dist/kestrium-camera',
  plugins: {
    // The app hides the splash screen itself once the language is settled.
    SplashScreen: {
      launchAutoHide: false,
    },
    CapacitorSQLite: {
      // Away from Documents, which the Files app can show; older builds' files are moved here.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    },
  },
};

export default config;
