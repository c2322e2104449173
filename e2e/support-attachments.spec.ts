/*
 * Exercises screenshots in support chats from both sides, with a faked backend. The first test
 * picks generated images, lets the browser shrink and encode them, and decodes what was posted to
 * check its size and colours. The second serves messages whose text is markup and whose image
 * addresses use unsuitable schemes, then checks that the text is shown literally and that no image
 * is created or requested.
 */
import { expect, test } from '@playwright/test';
import { fakeBackend, wallet, withStoredToken } from './support/fakeBackend';
import {
  closeViewerThreeWays,
  decodeInPage,
  halfTransparentPng,
  nav,
  near,
  pickFile,
  png,
  pngFile,
  supportSheet,
} from './support/support';

// Screenshots shrunk and re-encoded by the real browser, checked on what reaches the backend.
test('screenshots are shrunk to 1000 px JPEGs over white, slivers kept at 1 px, broken files refused', async ({
  page,
}) => {
  await withStoredToken(page);
  // The fake handlers fill these lists as requests arrive. `created` and `replies` keep the posted
  // bodies for the checks, while `messages` is what the chat reads back.
  const created: { subject: string; message: string; attachment_url: string | null }[] = [];
  const replies: { message: string; attachment_url: string | null }[] = [];
  const messages: Record<string, unknown>[] = [];
  const ticket = { id: 41, subject: 'Deposit Issue', status: 'OPEN', created_at: new Date().toISOString() };
  await fakeBackend(page, {
    'GET /api/wallet/balance': { body: { success: true, user: { username: 'asha' }, wallet: wallet(0, 0, 0) } },
    'GET /api/support/tickets': { body: { success: true, tickets: [] } },
    'POST /api/support/tickets': (route) => {
      // The posted ticket is also stored as the chat's first message, so opening the ticket shows
      // the very image that the browser sent.
      const body = route.request().postDataJSON();
      created.push(body);
      messages.push({
        id: 1,
        sender_type: 'USER',
        message: body.message,
        attachment_url: body.attachment_url,
        created_at: ticket.created_at,
      });
      return { body: { success: true, ticket_id: 41 } };
    },
    'GET /api/support/tickets/41/messages': () => ({ body: { success: true, ticket, messages } }),
    'POST /api/support/tickets/41/messages': (route) => {
      // A reply is only recorded and not added to `messages`, so the test checks the posted body
      // rather than a new bubble.
      replies.push(route.request().postDataJSON());
      return { body: { success: true } };
    },
  });
  await page.goto('/');
  await nav(page, 'Support').click();
  const sheet = supportSheet(page);
  await sheet.getByRole('button', { name: '+ Create Support Ticket' }).click();

  const upload = sheet.getByRole('button', { name: 'Upload Screenshot (Receipt / Error Screen)' });
  // The name and type claim a PNG but the bytes are plain text, so the failure has to come from
  // decoding. The upload button must still be there for another try.
  await pickFile(page, upload, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(page.getByText('Failed to process image')).toBeVisible();
  await expect(upload).toBeVisible();

  // The longer side is brought down to 1000 px: 3000 × 2000 is divided by 3, and 666.67 rounds to
  // the 667 expected below.
  await pickFile(page, upload, png('receipt.png', halfTransparentPng(3000, 2000)));
  const thumb = sheet.getByRole('img', { name: 'Screenshot Preview' });
  await expect(thumb).toBeVisible();
  await expect(sheet.getByText('Screenshot Attached!')).toBeVisible();
  await closeViewerThreeWays(page, thumb);

  await sheet.getByRole('textbox', { name: 'Describe Your Issue:' }).fill('UTR 123456789012 not credited');
  await sheet.getByRole('button', { name: 'Submit Support Request' }).click();
  await expect(page.getByText('Support ticket created!')).toBeVisible();
  await expect(supportSheet(page).getByText('Ticket #41')).toBeVisible();

  // With no recorded ticket this becomes an empty string, and the pattern below fails with a
  // readable message.
  const sent = created[0]?.attachment_url ?? '';
  expect(sent).toMatch(/^data:image\/jpeg;base64,/);
  // One sample is taken near the top and one near the bottom of the 1000 × 667 result. JPEG has no
  // transparency, so the see-through part must come out white rather than black.
  const shot = await decodeInPage(page, sent, [
    [500, 100],
    [500, 600],
  ]);
  expect([shot.width, shot.height]).toEqual([1000, 667]);
  // JPEG is lossy, so the colours are compared with `near` instead of exactly.
  expect(near(shot.samples[0], [255, 255, 255, 255])).toBe(true);
  expect(near(shot.samples[1], [220, 30, 30, 255])).toBe(true);

  // The chat shows the sent image; a sliver picked for the reply still goes with one pixel of height.
  await expect(sheet.getByRole('img', { name: 'Attachment' })).toBeVisible();
  // Scaling 2001 × 1 to a width of 1000 gives a height of about 0.4998, which would round to 0.
  // The height must be held at 1, as an image without height can't be encoded.
  await pickFile(
    page,
    sheet.getByRole('button', { name: 'Attach Screenshot' }),
    png(
      'sliver.png',
      pngFile(2001, 1, () => [0, 90, 200, 255]),
    ),
  );
  await expect(sheet.getByRole('img', { name: 'Reply Preview' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Send message' }).click();
  // The click doesn't wait for the request, so the list is polled before its first entry is read.
  await expect.poll(() => replies.length).toBe(1);
  expect(replies[0]?.message).toBe('(Screenshot attached)');
  const sliver = await decodeInPage(page, replies[0]?.attachment_url ?? '', []);
  expect([sliver.width, sliver.height]).toEqual([1000, 1]);
});

test('message images from elsewhere than the backend’s safe addresses are not loaded', async ({ page }) => {
  await withStoredToken(page);
  const loads: string[] = [];
  // The listener is attached before the page loads, so that no request is missed. It gathers the
  // address of each one for the check at the end.
  page.on('request', (r) => loads.push(r.url()));
  const ticket = { id: 9, subject: 'Other Inquiries', status: 'CLOSED', created_at: '2026-03-01T10:00:00Z' };
  await fakeBackend(page, {
    'GET /api/wallet/balance': { body: { success: true, user: { username: 'asha' }, wallet: wallet(0, 0, 0) } },
    'GET /api/support/tickets': {
      body: {
        success: true,
        tickets: [
          {
            id: 9,
            subject: 'Other Inquiries',
            status: 'CLOSED',
            last_message: '<img src=x onerror=alert(1)>',
            last_sender: 'ADMIN',
            updated_at: '2026-03-01T10:00:00Z',
          },
        ],
      },
    },
    'GET /api/support/tickets/9/messages': {
      body: {
        success: true,
        ticket,
        messages: [
          {
            id: 1,
            sender_type: 'ADMIN',
            message: '<b>not bold</b>',
            attachment_url: 'javascript:alert(1)',
            created_at: '',
          },
          {
            id: 2,
            sender_type: 'ADMIN',
            message: 'pixel',
            attachment_url: 'ftp://tracker.example.test/p.png',
            created_at: '',
          },
        ],
      },
    },
  });
  await page.goto('/');
  // This time through the profile sheet's support button.
  await page.getByTitle('User Profile & Security').click();
  await page.getByRole('button', { name: '24x7 Customer Support' }).click();
  const sheet = supportSheet(page);
  // The markup in the last message must appear as plain characters. Had it been parsed as HTML,
  // this text wouldn't be found.
  await expect(sheet.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
  await expect(sheet.getByText('🛡️ Admin replied')).toBeVisible();
  // The last word came from staff, but the ticket is closed, so the navigation shows no dot.
  await expect(nav(page, 'Support').getByTestId('support-dot')).toHaveCount(0);
  await sheet.getByRole('button', { name: /Other Inquiries/ }).click();
  await expect(sheet.getByText('<b>not bold</b>')).toBeVisible();
  // The message text is awaited first, so a count of zero can't pass merely because the chat
  // hasn't opened yet.
  await expect(sheet.getByRole('img')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Resolved' })).toHaveCount(0);
  // The image count covers what is displayed; this covers the network, where even a request that
  // failed would have been listed.
  expect(loads.filter((u) => u.includes('tracker.example.test'))).toEqual([]);
});
