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
    // Foreground presentation on iOS: banner and notification list (what "alert" became in iOS 14) with sound,
    // never a badge. Android's sender comes from google-services.json (see docs/native.md).
    PushNotifications: {
      presentationOptions: ['banner', 'list', 'sound'],
    },
  },
};

export default config;
