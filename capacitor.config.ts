/** The part of Capacitor's configuration we set; the command-line tool is not a dependency. */
interface AppConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: {
    androidScheme: 'https' | 'http';
    cleartext: boolean;
    allowNavigation?: string[];
  };
  android: { allowMixedContent: boolean };
  plugins: { CapacitorHttp: { enabled: boolean } };
}

const DEFAULT_APP_ID = 'com.hechuan.translate';

const config: AppConfig = {
  appId: process.env.CAP_APP_ID || DEFAULT_APP_ID,
  appName: '禾川译',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // Clear text is opened for debug builds only, by the debug network security config.
    cleartext: false,
  },
  android: { allowMixedContent: false },
  plugins: {
    // Its fetch/XHR patch drops axios' multipart boundary; the app calls the plugin itself.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
