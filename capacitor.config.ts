import type { CapacitorConfig } from '@capacitor/cli';
import { environment } from './src/environments/environment';

// The phone build wraps the production build (`npm run build`) in the phone's web view.
const config: CapacitorConfig = {
  appId: environment.phoneApp.id,
  appName: environment.phoneApp.name,
  webDir: 'dist/app',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
