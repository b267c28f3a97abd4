import type { CapacitorConfig } from '@capacitor/cli';
// Type-only imports: the CLI reads this file in Node, where plugin code has no place. They also
// bring in each plugin's typed settings below.
import type { KeyboardResize } from '@capacitor/keyboard';
import type {} from '@capacitor/splash-screen';
import type {} from '@capacitor/status-bar';

// The phone shell around the built client. Its web view serves the files itself, from
// capacitor://localhost on iOS and https://localhost on Android: those are the origins the
// server must list in VELIN_APP_ORIGINS. The client reaches the server through the address
// built in with VITE_API_BASE_URL (see README, "Phone shell").
const config: CapacitorConfig = {
  appId: 'app.velin.garden',
  appName: 'Velin 澄禾',
  webDir: 'dist/client',
  server: {
    hostname: 'localhost',
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  plugins: {
    // The app hides the splash itself once its root has mounted.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#fafaf9' },
    // The app draws under the status bar (viewport-fit=cover) and sets its style per theme.
    StatusBar: { overlaysWebView: true },
    // The page shrinks above the keyboard, as the viewport's interactive-widget asks.
    Keyboard: { resize: 'native' as KeyboardResize.Native, resizeOnFullScreen: true },
  },
};

export default config;
