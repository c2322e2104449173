/*
 * Checks which platform selectPlatform gives outside the shell, inside it, and inside it when
 * loading fails. The last two cases pass true and their own loader, so neither the window nor the
 * real plugins decide the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { selectPlatform } from './select';
import { browserStorage } from './browser';
import { nativePlatform } from './native/nativePlatform';
import { FakePlugins } from './native/fakePlugins';
import type { Platform } from './types';

describe('platform selection', () => {
  it('outside the shell gives the browser platform, without a back button', async () => {
    // With no arguments the answer comes from isNativeShell, which finds no androidBridge here.
    const platform = await selectPlatform();
    expect(platform.storage).toBe(browserStorage);
    expect(platform.backButton).toBeUndefined();
  });

  it('inside the shell builds the native platform on top of the browser one', async () => {
    let base: Platform | null = null;
    const platform = await selectPlatform({ allowLocalHttp: false }, true, async (b) => {
      base = b;
      return nativePlatform(new FakePlugins(), b);
    });
    expect(base).not.toBeNull();
    expect(platform.storage).not.toBe(browserStorage);
    expect(platform.backButton).toBeDefined();
  });

  it('falls back to the browser platform when the native one cannot load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is caught in selectPlatform and logged through the browser platform, which is
    // why one console warning is expected.
    const platform = await selectPlatform({ allowLocalHttp: false }, true, () =>
      Promise.reject(new Error('chunk missing')),
    );
    expect(platform.storage).toBe(browserStorage);
    expect(warn).toHaveBeenCalledOnce();
  });
});
