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
const posts: { path: string; body: unknown; key: string | undefined }[] = [];

function deskAnswering(replies: Record<string, Reply>): Desk {
  const fetch = vi.fn<typeof globalThis.fetch>((input, init) => {
    const path = String(input).replace('/staff/api/', '').split('?')[0]!;
    if (init?.method === 'POST') {
      const headers = init.headers as Record<string, string>;
      posts.push({ path, body: JSON.parse(String(init.body)), key: headers['Idempotency-Key'] });
    }
    const reply = replies[path] ?? { status: 404, body: { success: false, error: 'Not here' } };
    if (reply === 'hang') return new Promise<Response>(() => {});
    return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 }));
  });
  const desk = createDesk(fetch);
  desk.session.value = {
    operator: { name: 'asha', role: 'cashier', mustChangePassword: false, disabled: false },
    csrf: 'c',
  };
  return desk;
}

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
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)!;
const dialog = () => document.querySelector('[role="dialog"]');
async function press(name: string) {
  await act(() => button(name).click());
  await settle();
}
async function type(label: string, value: string) {
  const field = [...document.querySelectorAll('label')].find((l) => l.textContent?.startsWith(label))!;
  const input = field.querySelector('input')!;
  await act(() => {
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
async function submit(name: string) {
  await act(() => button(name).closest('form')!.requestSubmit());
  await settle();
}

afterEach(() => {
  if (root) render(null, root);
  root?.remove();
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
    expect(posts).toEqual([]);
    await press('Cancel');
    expect(dialog()).toBeNull();
    expect(posts).toEqual([]);

    await press('Approve deposit ORD-4');
    await press('Approve');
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
    for (let i = 0; i < 2; i++) {
      await submit('Mark paid');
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
    expect(document.querySelector('.counts')?.textContent).toBe('Paid: 1');
    expect(document.querySelector('.card')?.textContent).toContain('· Paid');
    expect(document.body.textContent).not.toContain('APPROVED');
  });

  it('says a queue is empty once', async () => {
    const desk = deskAnswering({ deposits: { body: { success: true, deposits: [], counts: {} } } });
    await show(<Deposits desk={desk} />);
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
