// The phone app: the production web build (dist/) inside a native shell; see README, "Android".
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.korvo',
  appName: 'Korvo',
  webDir: 'dist',
  plugins: {
    // fetch() goes through the native HTTP stack, so the update check is not bound by CORS.
    CapacitorHttp: { enabled: true },
  },
  android: {
    // The app's pages need no mixed content; keep the WebView's default refusal.
    allowMixedContent: false,
  },
};

export default config;
