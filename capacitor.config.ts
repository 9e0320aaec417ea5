// The phone shell: one app per merchant build, named from the same settings file as the web build.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

const settingsPath = resolve(process.env.MERCHANT_CONFIG ?? 'config/demo.merchant.json');
const merchant = JSON.parse(readFileSync(settingsPath, 'utf8')) as {
  appId: string;
  appTitle: string;
};

const config: CapacitorConfig = {
  appId: merchant.appId,
  appName: merchant.appTitle,
  webDir: 'dist',
  plugins: {
    // Notifications arriving in the foreground are shown by the app itself; they may still
    // sound (with vibration) and set the badge.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
