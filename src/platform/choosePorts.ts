import { Capacitor } from '@capacitor/core';
import type { PlatformPorts } from '../app';
import { chooseWebFileSystem } from './web/chooseWebFileSystem';
import { createWebPorts } from './web/webPorts';

/**
 * The one platform choice of the app: the Android shell's ports inside the native app, the browser's
 * otherwise, over the storage this browser can write. The native ones load only there, so the web
 * app's first screen does not carry them.
 */
export async function choosePorts(): Promise<PlatformPorts> {
  if (!Capacitor.isNativePlatform()) return createWebPorts(await chooseWebFileSystem());
  const { createCapacitorPorts } = await import('./capacitor/capacitorPorts');
  return createCapacitorPorts();
}
