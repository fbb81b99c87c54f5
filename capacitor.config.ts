// The native shell around the built web app (dist/). `npm run native:sync` creates or updates
// the Android and iOS projects from it; see the README.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.zolvano.app",
  appName: "Zolvano",
  webDir: "dist",
  server: {
    // The app's pages are served by the shell itself over https, so they count as secure.
    androidScheme: "https",
  },
  plugins: {
    // The app hides the launch screen itself, once every screen is built.
    SplashScreen: { launchAutoHide: false, backgroundColor: "#0b5fff", showSpinner: false },
    // The app calls the native client directly for the service; the WebView's fetch stays as it is.
    CapacitorHttp: { enabled: false },
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
