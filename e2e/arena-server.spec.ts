/*
 * Asks one server address for a JSON answer, the HTML page and a generated image, then signs up a
 * player and reads the starting bonus back through the staff command.
 */
import { expect, test } from './fixtures/arena';

test('the arena server answers the API, the app page and QR images on one port', async ({ request, arena }) => {
  const version = await request.get('/api/app/version');
  expect(await version.json()).toMatchObject({
    success: true,
    min_version: expect.any(String),
    apk_url: expect.stringMatching(/^https:/),
  });

  const page = await request.get('/');
  expect(page.status()).toBe(200);
  expect(page.headers()['content-type']).toContain('text/html');
  expect(await page.text()).toContain('<html');

  const qr = await request.get('/v1/create-qr-code/?size=200x200&data=x&margin=10');
  expect(qr.headers()['content-type']).toBe('image/png');
  // Each PNG file opens with these four bytes, so text sent under the image type fails here.
  expect((await qr.body()).subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));

  const player = await arena.signUp();
  expect(await arena.staff('balance', player.username)).toContain('bonus=100.00');
});
