import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built web app (dist/). `npm run android:sync` builds and copies it in.
const config: CapacitorConfig = {
  appId: 'app.tavimo.diary',
  appName: 'Tavimo',
  webDir: 'dist',
  server: {
    // The web view's origin (https://localhost) holds the diary's storage: it must never change between versions.
    androidScheme: 'https',
  },
  plugins: {
    // Until the app paints the bar in its theme's colour: the dark theme's app bar.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#1a1a1a' },
  },
};

export default config;
