/*
 * Follows a picked file from reading to the form. The first group calls downscaleImage with the
 * fake platform's codec and looks at the image text or the failure reason; the second goes through
 * attachScreenshot and looks at what reaches the support store, the notice and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachScreenshot } from './attachments';
import { downscaleImage } from './downscale';
import { settle, testApp } from '../testing/testApp';
import { fakeImageFile, fakeJpeg } from '../testing/fakePlatform';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('downscaleImage', () => {
  it('re-encodes every picture as JPEG at quality 0.72, shrunk only when larger than 1000', async () => {
    const app = testApp();
    expect(await downscaleImage(app.platform.image, fakeImageFile(3000, 2000))).toEqual({
      ok: true,
      image: fakeJpeg(1000, 667),
    });
    // Already within 1000 pixels, so the size stays, but the picture still goes through the JPEG
    // step.
    expect(await downscaleImage(app.platform.image, fakeImageFile(1000, 999))).toEqual({
      ok: true,
      image: fakeJpeg(1000, 999),
    });
    expect(app.platform.jpegs).toEqual([
      { width: 1000, height: 667, quality: 0.72 },
      { width: 1000, height: 999, quality: 0.72 },
    ]);
  });

  it('passes the file on as read when there is no 2D drawing surface', async () => {
    const app = testApp();
    app.platform.noDrawingSurface = true;
    // A WebP file shows the fallback clearly: its type and its 3000x2000 content come back
    // untouched, neither shrunk nor turned into JPEG.
    const result = await downscaleImage(app.platform.image, fakeImageFile(3000, 2000, 'r.webp', 'image/webp'));
    expect(result).toEqual({ ok: true, image: `data:image/webp;base64,${btoa('3000x2000')}` });
  });

  it('names the step that failed', async () => {
    const app = testApp();
    // A PDF can be read as a data URL, so it gets past the first step and fails at the second.
    const notAnImage = new File(['%PDF-1.7'], 'receipt.pdf', { type: 'application/pdf' });
    expect(await downscaleImage(app.platform.image, notAnImage)).toEqual({ ok: false, reason: 'Image failed to load' });
    expect(await downscaleImage(app.platform.image, fakeImageFile(0, 0))).toEqual({
      ok: false,
      reason: 'Image failed to load',
    });
    // Set last, because reading comes before decoding: from here on even a good 10 × 10 picture
    // fails with the reading reason.
    app.platform.imageReadFails = true;
    expect(await downscaleImage(app.platform.image, fakeImageFile(10, 10))).toEqual({
      ok: false,
      reason: 'File reading failed',
    });
  });
});

describe('attaching a picked screenshot', () => {
  it('sets the form’s attachment, replacing an earlier one', async () => {
    const app = testApp({ token: 't' });
    await attachScreenshot(app, 'newAttachment', fakeImageFile(200, 100));
    await attachScreenshot(app, 'newAttachment', fakeImageFile(300, 100));
    // The slot name picks the field to patch, so the reply form's screenshot stays null.
    expect(app.store.support.value.newAttachment).toBe(fakeJpeg(300, 100));
    expect(app.store.support.value.replyAttachment).toBeNull();
  });

  it('a file that is not an image gives "Failed to process image" and keeps the earlier attachment', async () => {
    const app = testApp({ token: 't' });
    // A good pick first, so that there is an earlier screenshot the failed one could have removed.
    await attachScreenshot(app, 'replyAttachment', fakeImageFile(50, 50));
    await attachScreenshot(app, 'replyAttachment', new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    expect(app.store.support.value.replyAttachment).toBe(fakeJpeg(50, 50));
    expect(app.store.toast.value).toEqual({ msg: 'Failed to process image', type: 'error' });
    // The internal reason is only logged.
    expect(app.platform.logs.map((l) => l.detail)).toEqual(['Image failed to load']);
  });

  it('when two picks overlap, the one that finishes last wins', async () => {
    const app = testApp({ token: 't' });
    const first = fakeImageFile(111, 111);
    let releaseFirst!: () => void;
    // Holds back only the first file; the second passes at once and finishes while the first is
    // still waiting.
    app.platform.imageGate = (file) =>
      file === first ? new Promise<void>((r) => (releaseFirst = r)) : Promise.resolve();
    const slow = attachScreenshot(app, 'newAttachment', first);
    await attachScreenshot(app, 'newAttachment', fakeImageFile(222, 222));
    expect(app.store.support.value.newAttachment).toBe(fakeJpeg(222, 222));
    releaseFirst();
    await slow;
    await settle();
    // The earlier pick finished later, so 111 × 111 replaces the 222 × 222 already set.
    expect(app.store.support.value.newAttachment).toBe(fakeJpeg(111, 111));
  });

  it('a cancelled picker changes nothing', async () => {
    const app = testApp({ token: 't' });
    // An undefined file returns before any decoding, so it doesn't count as a failure and gives no
    // notice.
    await attachScreenshot(app, 'newAttachment', undefined);
    expect(app.store.support.value.newAttachment).toBeNull();
    expect(app.store.toast.value).toBeNull();
  });
});
