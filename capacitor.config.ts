import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.demo.shopper',
  appName: 'Demo',
  webDir: 'dist',
  // Console output reaches the system log only in debug builds.
  loggingBehavior: 'debug',
  android: {
    // WebView debugging is left at Capacitor's default: on in debug builds, off in release.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // Store requests go through the native HTTP stack, so they do not depend on CORS.
    CapacitorHttp: { enabled: true },
    // Foreground messages are shown by the app as local notifications, not by the plugin.
    FirebaseMessaging: { presentationOptions: [] },
    // The white-on-transparent store bag (res/drawable): the plugin looks small icons up among
    // the drawables only.
    LocalNotifications: { smallIcon: 'ic_stat_notification' },
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
      logLevel: 0,
    },
  },
};

export default config;
