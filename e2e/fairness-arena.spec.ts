/*
 * Plays duel rounds in the app, notes what the system chose in each, and checks those notes
 * against two separate accounts of the same rounds. The Fairness sheet gives the first once its
 * seed is revealed, and the verify-round script the second. The commitment has to be read before
 * the reveal, because rotating replaces it.
 */
import { execFileSync } from 'node:child_process';
import { expect, test } from './fixtures/arena';
import { expectAccessible } from './support/axe';
import { storeToken } from './support/wallet';
import { DRAW_BANNER, enterDuelByChip, offer, playRound } from './support/duel';

const CHOICE_OF_CAPTION: Record<string, string> = { Stone: 'ROCK', Paper: 'PAPER', Scissors: 'SCISSORS' };

test('a duel played through the app checks out in the Fairness sheet and with verify-round', async ({
  page,
  arena,
}) => {
  const player = await arena.signUp();
  await storeToken(page, player.token);
  await page.goto('/');
  await enterDuelByChip(page, 10);

  // Rounds until one is not a draw; a draw's offer is declined so the lobby is reachable.
  const systemChoices: string[] = [];
  for (let round = 0; round < 10; round++) {
    const result = await playRound(page, 'STONE');
    // An unknown caption becomes a question mark, which fails the list comparison below.
    systemChoices.push(CHOICE_OF_CAPTION[(await page.getByTestId('system-caption').textContent()) ?? ''] ?? '?');
    if (result !== DRAW_BANNER) break;
    await offer(page)
      .getByRole('button', { name: /Forfeit Draw Bet/ })
      .click();
    await expect(offer(page)).toBeHidden();
  }

  await page.locator('button.rps-back').click();
  await page.getByRole('button', { name: 'Fair Play RNG' }).click();
  const sheet = page.getByRole('dialog', { name: 'Fairness' });
  await expect(sheet).toBeVisible();
  const commitment = sheet.locator('dd.fair-code').first();
  await expect(commitment).toHaveText(/^[0-9a-f]{64}$/);
  const shown = await commitment.textContent();
  // Nonces count from 0: after three rounds, 0 to 2 are used and the next is 3.
  await expect(sheet.locator('dl').first()).toContainText(`Next nonce${systemChoices.length}`);
  await expect(sheet.getByText('House edge = 1 − 0.6333 = 36.67%')).toBeVisible();

  await sheet.getByRole('button', { name: 'Reveal and rotate' }).click();
  await expect(sheet.getByText('✓ SHA-256 of the seed equals the commitment shown before')).toBeVisible();
  const rounds = sheet.getByRole('list', { name: 'Rounds on this seed' }).getByRole('listitem');
  // The array checks number and order as well as text: one item for each round played.
  await expect(rounds).toHaveText(systemChoices.map((choice, nonce) => `✓ Nonce ${nonce} · Duel · system ${choice}`));
  await expect(commitment).not.toHaveText(shown ?? '');
  await expectAccessible(page, 'the Fairness sheet');

  // The revealed seed, checked once more outside the app by the second implementation.
  const past = sheet.locator('.fair-seed').first().locator('dd.fair-code');
  // The past seed's codes come in page order: server seed, its hash, client seed.
  const [serverSeed, hash, clientSeed] = await past.allTextContents();
  expect(hash).toBe(shown);
  const printed = execFileSync(
    'npx',
    ['tsx', 'scripts/verify-round.ts', '--server-seed', serverSeed!, '--client-seed', clientSeed!, '--nonce', '0'],
    { encoding: 'utf8' },
  );
  // Nonce 0 is the first round, hence the first noted choice.
  expect(printed).toBe(`server seed hash: ${shown}\nchoice: ${systemChoices[0]}\n`);
});
