/*
 * Checks which port classes choosePorts hands out on a plain page and on one that looks like the
 * Android web view. The first test calls it with no bridge present, the second puts a mock bridge
 * on window beforehand. Both read the finished ports object and compare classes, so no port does
 * real work here. The tests share the page's window, which is why the bridge is removed after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStoragePersistence } from './capacitor/AppStoragePersistence';
import { CapacitorBackGesture } from './capacitor/CapacitorBackGesture';
import { CapacitorBackupFolder } from './capacitor/CapacitorBackupFolder';
import { CapacitorExportFolder } from './capacitor/CapacitorExportFolder';
import { CapacitorReview } from './capacitor/CapacitorReview';
import { CapacitorShare } from './capacitor/CapacitorShare';
import { CapacitorSystemBars } from './capacitor/CapacitorSystemBars';
import { CapacitorNotifications } from './capacitor/notifications/CapacitorNotifications';
import { choosePorts } from './choosePorts';
import { HistoryBackGesture } from './web/HistoryBackGesture';
import { OpfsFileSystem } from './web/OpfsFileSystem';
import { WebNotifications } from './web/notifications/WebNotifications';
import { WebBackupFolder } from './web/share/WebBackupFolder';
import { WebExportFolder } from './web/share/WebExportFolder';
import { WebShare } from './web/share/WebShare';
import { WebAppInstall } from './web/WebAppInstall';
import { WebStoragePersistence } from './web/WebStoragePersistence';
import { WebSystemBars } from './web/WebSystemBars';

/** What Capacitor's Android web view puts on the page: the bridge, and the native side's plugins and calls. */
type Bridged = Window & {
  androidBridge?: { postMessage(message: string): void };
  Capacitor: { PluginHeaders?: unknown; nativePromise?: unknown; nativeCallback?: unknown };
};

/** The native side of the bridge, as far as making the ports goes: the reminders listen for taps at once. */
function mockAndroidBridge(): void {
  // Capacitor's core has already put the Capacitor object on window when it was imported, so the
  // mock only adds fields to it.
  const bridged = window as unknown as Bridged;
  bridged.androidBridge = { postMessage: () => {} };
  // CapacitorNotifications calls addListener in its constructor, so this one header is needed; its
  // rtype 'callback' sends the call to nativeCallback instead of nativePromise.
  bridged.Capacitor.PluginHeaders = [{ name: 'LocalNotifications', methods: [{ name: 'addListener', rtype: 'callback' }] }];
  bridged.Capacitor.nativePromise = async () => ({});
  bridged.Capacitor.nativeCallback = () => 'callback-id';
}

afterEach(() => {
  // Capacitor tells Android by androidBridge, so removing it is enough to make isNativePlatform()
  // false again; the fields left on Capacitor do not count.
  delete (window as unknown as Bridged).androidBridge;
});

describe('the platform choice', () => {
  it('takes the browser\'s ports in a browser', async () => {
    const ports = await choosePorts();
    expect(ports.exportFolder).toBeInstanceOf(WebExportFolder);
    expect(ports.backupFolder).toBeInstanceOf(WebBackupFolder);
    expect(ports.share).toBeInstanceOf(WebShare);
    expect(ports.backGesture).toBeInstanceOf(HistoryBackGesture);
    expect(ports.systemBars).toBeInstanceOf(WebSystemBars);
    expect(ports.storage).toBeInstanceOf(WebStoragePersistence);
    expect(ports.install).toBeInstanceOf(WebAppInstall);
    expect(ports.notifications).toBeInstanceOf(WebNotifications);
  });

  it('takes the Android shell\'s ports inside the native app, and the web view\'s where they serve', async () => {
    // Must come before choosePorts: the platform check and the dynamic import of capacitorPorts
    // both run inside that call, and a plugin looks up its header when it registers.
    mockAndroidBridge();
    const ports = await choosePorts();
    expect(ports.exportFolder).toBeInstanceOf(CapacitorExportFolder);
    expect(ports.backupFolder).toBeInstanceOf(CapacitorBackupFolder);
    expect(ports.share).toBeInstanceOf(CapacitorShare);
    expect(ports.backGesture).toBeInstanceOf(CapacitorBackGesture);
    expect(ports.systemBars).toBeInstanceOf(CapacitorSystemBars);
    expect(ports.storage).toBeInstanceOf(AppStoragePersistence);
    // The shell's install port is a plain object without a class, so its answer is checked
    // instead.
    expect(ports.install.canInstall()).toBe(false);
    expect(ports.notifications).toBeInstanceOf(CapacitorNotifications);
    expect(ports.review).toBeInstanceOf(CapacitorReview);
    // createCapacitorPorts does not override files, so this one shows that the web ports are
    // spread in underneath.
    expect(ports.files).toBeInstanceOf(OpfsFileSystem);
  });
});
