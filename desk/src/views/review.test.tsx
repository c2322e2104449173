/*
 * Renders whole views into the document against a fake fetch, then checks what the operator sees
 * and what is posted. The fake answers by API path and records each POST in one shared array. The
 * helpers find fields and buttons by their visible names, drive them inside act and, where a
 * request may follow, wait for it to settle before the test looks. Cleanup after each test
 * unmounts the view and empties the array, so no test sees another's posts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { createDesk, type Desk } from '../desk';
import { Deposits } from './Deposits';
import { Players } from './Players';
import { Withdrawals } from './Withdrawals';

// The money reviews as an operator meets them: each change asks first, says when it is done,
// and goes to the server once, with its idempotency key.

type Reply = { status?: number; body: unknown } | 'hang';
/**
 * Kept in call order, so a test can check both that nothing was sent yet and exactly what was sent
 * in the end.
 */
const posts: { path: string; body: unknown; key: string | undefined }[] = [];

/**
 * Builds a desk whose requests get the given replies, keyed by path, with a cashier already signed
 * in.
 */
function deskAnswering(replies: Record<string, Reply>): Desk {
  const fetch = vi.fn<typeof globalThis.fetch>((input, init) => {
    // Strips the prefix and the query: "/staff/api/players/ravi?x=1" is looked up as
    // "players/ravi", so filters do not affect which reply is found.
    const path = String(input).replace('/staff/api/', '').split('?')[0]!;
    if (init?.method === 'POST') {
      const headers = init.headers as Record<string, string>;
      posts.push({ path, body: JSON.parse(String(init.body)), key: headers['Idempotency-Key'] });
    }
    // A path the test did not list gets a 404 with an error body, so an unplanned request shows up
    // as a failure and not as an empty success.
    const reply = replies[path] ?? { status: 404, body: { success: false, error: 'Not here' } };
    // This promise never settles, which keeps the action in flight for the rest of the test.
    if (reply === 'hang') return new Promise<Response>(() => {});
    return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 }));
  });
  const desk = createDesk(fetch);
  // Set directly to skip the sign-in. The cashier role matters: the withdrawal review forms are
  // drawn only for an operator who may act as one.
  desk.session.value = {
    operator: { name: 'asha', role: 'cashier', mustChangePassword: false, disabled: false },
    csrf: 'c',
  };
  return desk;
}

/**
 * These records use the server's field names, such as upi_phone, so the tests also cover the
 * mapping to the names the views read.
 */
const deposit = { id: 4, order_id: 'ORD-4', username: 'ravi', amount: 300, status: 'PENDING', created_at: '' };
const withdrawal = { id: 5, username: 'ravi', amount: 200, upi_phone: '9876543210', status: 'PENDING', created_at: '' };
const player = {
  player: { id: '9', username: 'ravi', name: 'Ravi' },
  balances: { deposit: 10, bonus: 0, winnings: 0, locked: 0 },
};

let root: HTMLElement | null = null;
async function show(view: preact.VNode) {
  root = document.createElement('div');
  document.body.append(root);
  await act(async () => render(view, root!));
  await settle();
}
/**
 * A zero timeout lets promise callbacks already queued, such as the fake reply and its parsing,
 * run first; act then flushes the renders they caused.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * An aria-label wins over the text, and the match is exact, so "Approve deposit ORD-4" and the
 * dialog's "Approve" are told apart. With no match the result is undefined despite the assertion,
 * which the agent test relies on.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)!;
const dialog = () => document.querySelector('[role="dialog"]');
async function press(name: string) {
  await act(() => button(name).click());
  await settle();
}
/**
 * Takes the first label that starts with the given words, so a short one such as "Reason" depends
 * on the order of the fields on the page.
 */
async function type(label: string, value: string) {
  const field = [...document.querySelectorAll('label')].find((l) => l.textContent?.startsWith(label))!;
  const input = field.querySelector('input')!;
  await act(() => {
    // The value is set before the event because the field's handler reads it from the element. The
    // event bubbles as a real one does.
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
async function submit(name: string) {
  // Unlike submit(), requestSubmit runs the browser's validation and fires the submit event that
  // the forms listen for. It also works while the button is disabled.
  await act(() => button(name).closest('form')!.requestSubmit());
  await settle();
}

afterEach(() => {
  // Unmounting before the element is removed runs the effect cleanups, such as the one that takes
  // the dialog's key listener off the document.
  if (root) render(null, root);
  root?.remove();
  // Emptied in place because the fake fetch pushes into this same array.
  posts.length = 0;
});

describe('money reviews at the desk', () => {
  it('approves a deposit only once it is confirmed, then says so', async () => {
    const desk = deskAnswering({
      deposits: { body: { success: true, deposits: [deposit], counts: { PENDING: 1 } } },
      'deposits/4/approve': { body: { success: true } },
    });
    await show(<Deposits desk={desk} />);
    await press('Approve deposit ORD-4');
    expect(dialog()?.textContent).toContain('₹300.00 will be credited to ravi');
    // Opening the dialog sends nothing, and neither does cancelling it below.
    expect(posts).toEqual([]);
    await press('Cancel');
    expect(dialog()).toBeNull();
    expect(posts).toEqual([]);

    await press('Approve deposit ORD-4');
    await press('Approve');
    // A single entry proves that the cancelled first round left nothing behind. The key is random,
    // so only its length, 8 to 64 characters, is checked.
    expect(posts).toEqual([{ path: 'deposits/4/approve', body: {}, key: expect.stringMatching(/^.{8,64}$/) }]);
    expect(desk.notice.value).toEqual({ type: 'success', msg: 'Deposit ORD-4 approved: ₹300.00 credited to ravi.' });
  });

  it('sends a payout once however often it is confirmed while the first is under way', async () => {
    const desk = deskAnswering({
      withdrawals: { body: { success: true, withdrawals: [withdrawal], counts: { PENDING: 1 } } },
      'withdrawals/5/approve': 'hang',
    });
    await show(<Withdrawals desk={desk} />);
    await type('Bank UTR for withdrawal 5', 'UTR123456');
    // The first round's post hangs, so the second round opens the dialog and confirms again while
    // the guard is still held, and its task is never run.
    for (let i = 0; i < 2; i++) {
      await submit('Mark paid');
      // The search stays inside the dialog because the form's own button has the same text.
      await act(() => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === 'Mark paid')!.click());
      await settle();
    }
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ path: 'withdrawals/5/approve', body: { bank_utr: 'UTR123456' } });
  });

  it('shows the withdrawal states in one word each', async () => {
    const desk = deskAnswering({
      withdrawals: {
        body: { success: true, withdrawals: [{ ...withdrawal, status: 'APPROVED' }], counts: { APPROVED: 1 } },
      },
    });
    await show(<Withdrawals desk={desk} />);
    // The code APPROVED must reach the operator only as the word Paid, in the counts line and on
    // the card alike.
    expect(document.querySelector('.counts')?.textContent).toBe('Paid: 1');
    expect(document.querySelector('.card')?.textContent).toContain('· Paid');
    expect(document.body.textContent).not.toContain('APPROVED');
  });

  it('says a queue is empty once', async () => {
    const desk = deskAnswering({ deposits: { body: { success: true, deposits: [], counts: {} } } });
    await show(<Deposits desk={desk} />);
    // With no counts the counts line draws nothing, which leaves the list's empty text as the
    // single message.
    expect(document.querySelector('.counts')).toBeNull();
    expect(document.querySelectorAll('.empty')).toHaveLength(1);
  });

  it('adjusts a balance in paise after the operator confirms the rupees shown', async () => {
    const desk = deskAnswering({
      'players/ravi': { body: { success: true, ...player } },
      'players/9/adjust': { body: { success: true } },
    });
    await show(<Players desk={desk} username="ravi" />);
    await type('Amount in rupees', '-12.5');
    await type('Reason', 'duplicate credit');
    await submit('Adjust balance');
    // The dialog turns the sign into a word: -12.5 reads as "Take ₹12.50", while the posted amount
    // keeps its minus.
    expect(dialog()?.textContent).toContain('Take ₹12.50 from ravi\'s deposit balance, for: "duplicate credit"');
    await act(() => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === 'Adjust balance')!.click());
    await settle();
    expect(posts).toEqual([
      {
        path: 'players/9/adjust',
        body: { balance: 'deposit', amount: -12.5, reason: 'duplicate credit' },
        key: expect.any(String),
      },
    ]);
    expect(desk.notice.value?.msg).toBe('Balance adjusted: −₹12.50 deposit for ravi.');
  });
});

describe('responsible play at the desk', () => {
  // Only the daily loss has a limit, 500 with 120.5 used; null stands where no limit is set. The
  // tests below lower that limit and run into the break already in force.
  const play = {
    limits: { deposit: { day: null, week: null, month: null }, loss: { day: 500, week: null, month: null } },
    used: { deposit: { day: 0, week: 0, month: 0 }, loss: { day: 120.5, week: 120.5, month: 120.5 } },
    pending: [],
    play_break: { kind: 'time_out', until: '2027-03-17T06:00:00.000Z' },
    history: [],
  };
  const withPlay = { body: { success: true, ...player, play } };
  const confirmWith = async (name: string) => {
    await act(() => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === name)!.click());
    await settle();
  };
  async function choose(label: string, value: string) {
    // A select's label also contains the text of its options, so an exact match on the label's
    // words would fail.
    const field = [...document.querySelectorAll('label')].find((l) => l.textContent?.startsWith(label))!;
    const select = field.querySelector('select')!;
    await act(() => {
      select.value = value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
  }

  it('shows the limits, what is used and the break, and lowers a limit after the operator confirms', async () => {
    const desk = deskAnswering({ 'players/ravi': withPlay, 'players/9/play-limits': { body: { success: true } } });
    await show(<Players desk={desk} username="ravi" />);
    const daily = [...document.querySelectorAll('tr')].find((r) => r.textContent?.startsWith('Daily loss'))!;
    // The cells' texts run together: the row's name, the limit, the amount used and a dash in the
    // last column.
    expect(daily.textContent).toBe('Daily loss₹500.00₹120.50—');
    // The fixture's 06:00 UTC is 11:30 in India, five and a half hours ahead.
    expect(document.body.textContent).toContain('On a time-out until 2027-03-17 11:30 IST.');

    // 800 is above the present 500, so the form refuses it before any dialog opens, and the list
    // of posts checked further down holds only the second try.
    await type('New limit in whole rupees', '800');
    await type('Reason for the limit', 'asked on a ticket');
    await submit('Set stricter limit');
    expect(dialog()).toBeNull();
    expect(document.querySelector('[role="alert"]')?.textContent).toMatch(/only lower a limit/);

    // Only the amount is typed again; the reason survives the refusal and is found in the post.
    await type('New limit in whole rupees', '300');
    await submit('Set stricter limit');
    expect(dialog()?.textContent).toContain("Set ravi's daily loss limit to ₹300.00?");
    await confirmWith('Set limit');
    expect(posts).toEqual([
      {
        path: 'players/9/play-limits',
        body: { kind: 'loss', period: 'day', amount: 300, reason: 'asked on a ticket' },
        key: expect.any(String),
      },
    ]);
    expect(desk.notice.value?.msg).toBe('Daily loss limit of ravi set.');
  });

  it('starts a break of a length on offer and shows the server’s refusal', async () => {
    const refusal = 'You are already on a break until 11:30 on 17 Mar. A new break must end later.';
    const desk = deskAnswering({
      'players/ravi': withPlay,
      'players/9/play-break': { status: 403, body: { success: false, error: refusal } },
    });
    await show(<Players desk={desk} username="ravi" />);
    await choose('Kind of break', 'self_exclusion');
    // The select works with the string "12", while the body posted below carries the number 12.
    await choose('Length of the break', '12');
    await type('Reason for the break', 'player asked');
    await submit('Start break');
    expect(dialog()?.textContent).toContain('Start a self-exclusion of 12 months for ravi?');
    await confirmWith('Start break');
    expect(posts[0]).toMatchObject({
      path: 'players/9/play-break',
      body: { kind: 'self_exclusion', months: 12, reason: 'player asked' },
    });
    // The post did go out this time; the server's own words must appear unchanged as the form's
    // error.
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(refusal);
  });

  it('lets an agent read the limits but take no measure', async () => {
    const desk = deskAnswering({ 'players/ravi': withPlay });
    // Replaces the session with a copy whose role is agent before the view is first rendered,
    // keeping the rest of the operator and the token.
    desk.session.value = { ...desk.session.value!, operator: { ...desk.session.value!.operator, role: 'agent' } };
    await show(<Players desk={desk} username="ravi" />);
    expect(document.body.textContent).toContain('Responsible play');
    // The limits are still on the page, so a missing button shows that the measures are withheld
    // and not that the section failed to load.
    expect(button('Set stricter limit')).toBeUndefined();
    expect(button('Start break')).toBeUndefined();
  });
});
