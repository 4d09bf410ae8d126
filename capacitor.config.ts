import type { CapacitorConfig } from '@capacitor/cli';

// Phone apps of the reader. Run the Capacitor CLI after a production build (`npx ng build`), see docs/native.md.
const config: CapacitorConfig = {
  appId: 'com.corvana.reader',
  appName: 'Corvana',
  webDir: 'dist/app/browser',
  backgroundColor: '#ffffff',
  plugins: {
    // The app hides the splash itself once its start-up has begun.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // White bar with dark text; Android 15+ draws edge to edge and ignores the colour.
    StatusBar: {
      backgroundColor: '#FFFFFF',
      style: 'LIGHT',
      overlaysWebView: false,
    },
    SystemBars: {
      style: 'LIGHT',
    },
    // A notification that arrives while the app is open is only logged by the app, so the system shows nothing
    // then; in the background alerts and sounds come as usual, never a badge. Android's sender comes from
    // google-services.json (see docs/native.md).
    PushNotifications: {
      presentationOptions: [],
    },
  },
};

export default config;
