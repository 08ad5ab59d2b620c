/*
 * Feeds WebAppInstall hand-made browser events through a bare EventTarget standing in for the
 * window, and follows the offer from its arrival until it is used or dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppInstall } from './WebAppInstall';

/**
 * The event must be cancelable, or preventDefault would have no effect and defaultPrevented would
 * stay false.
 */
function installEvent(outcome: 'accepted' | 'dismissed') {
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => {}),
    userChoice: Promise.resolve({ outcome }),
  });
  return event;
}

describe('web install offer', () => {
  it('keeps the browser\'s offer, holds its own bar back, and plays it once on request', async () => {
    const target = new EventTarget() as Window;
    const install = new WebAppInstall(target);
    const changed = vi.fn();
    install.onChange(changed);
    expect(install.canInstall()).toBe(false);
    expect(await install.install()).toBe('unavailable');

    const event = installEvent('accepted');
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(install.canInstall()).toBe(true);
    expect(await install.install()).toBe('accepted');
    expect(event.prompt).toHaveBeenCalledOnce();
    expect(install.canInstall()).toBe(false);
    expect(await install.install()).toBe('unavailable');
    // Once when the offer came and once when install took it; the calls that found no offer notify
    // nobody.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('forgets the offer once the app is installed another way', () => {
    const target = new EventTarget() as Window;
    const install = new WebAppInstall(target);
    // Listeners run inside dispatchEvent, so the offer is already set when the next event follows.
    target.dispatchEvent(installEvent('dismissed'));
    target.dispatchEvent(new Event('appinstalled'));
    expect(install.canInstall()).toBe(false);
  });
});
