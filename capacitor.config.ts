// The phone shell: one app per merchant build, named from the same settings file as the web build.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

/** The shell's configuration for one merchant settings file. */
export function capacitorConfig(settingsPath: string): CapacitorConfig {
  const merchant = JSON.parse(readFileSync(settingsPath, 'utf8')) as {
    appId: string;
    appTitle: string;
  };
  return {
    appId: merchant.appId,
    appName: merchant.appTitle,
    webDir: 'dist',
    android: {
      // Android 15 draws apps under the status bar and the gesture bar, where setting the status
      // bar not to overlay no longer helps: the web view is given margins instead.
      adjustMarginsForEdgeToEdge: 'auto',
    },
    plugins: {
      // Notifications arriving in the foreground are shown by the app itself; they may still
      // sound (with vibration) and set the badge.
      PushNotifications: { presentationOptions: ['badge', 'sound'] },
    },
  };
}

export default capacitorConfig(resolve(process.env.MERCHANT_CONFIG ?? 'config/demo.merchant.json'));
