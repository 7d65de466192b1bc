// Read by the Capacitor CLI (npm run cap); the CLI is not a dependency of the app.
const config = {
  appId: 'cn.veltorin.app',
  appName: '弦律伙伴仪至尊款',
  webDir: 'dist',
  android: { allowMixedContent: false },
  // Screenshots are blocked only while a screen asks for it (src/platform/screenshot.ts).
  plugins: { PrivacyScreen: { enable: false } },
};

export default config;
