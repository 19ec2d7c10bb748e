// Configuration of the native phone shell (read by the Capacitor command-line tool when the
// Android project is added and synced). The shape is Capacitor's own config; the tool itself is
// installed only on machines that build the native app, so the type is written out here.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  android?: { allowMixedContent?: boolean; captureInput?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'mx.zavrozeze.app',
  appName: 'Zavro Zeze',
  webDir: 'dist',
  // The colour behind the app while it loads, the same as the page's loading background.
  backgroundColor: '#0B102B',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: {
      launchShowDuration: 0,
      backgroundColor: '#0B102B',
      showSpinner: false,
    },
    StatusBar: {
      // The theme recolours the bar once it starts; until then it matches the loading background.
      backgroundColor: '#0B102B',
      style: 'DARK',
      overlaysWebView: false,
    },
  },
};

export default config;
