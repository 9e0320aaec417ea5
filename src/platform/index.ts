// Picks the Device once at start: Capacitor's plugins inside the phone's shell, the browser's
// own services everywhere else. The shell's bridge defines window.Capacitor before the app's
// scripts run, so the web build can tell without loading any Capacitor code.
import type { Device } from '../core/device';
import { createWebDevice } from './web';

export function isNativeShell(): boolean {
  const cap = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

export async function chooseDevice(): Promise<Device> {
  if (!isNativeShell()) return createWebDevice();
  const { createNativeDevice } = await import('./native');
  return createNativeDevice();
}
