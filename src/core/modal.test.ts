/*
 * Drives modal layers on a small page and checks where focus lands and what becomes inert. Each
 * test builds the page, opens layers with openModal and closes them through the functions it
 * returns. The list of open layers lives in the module and outlasts a test, so the closers are
 * collected and run after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openModal } from './modal';

// A frame like the app's: page controls, a notice slot, and layers drawn after the page.
function page() {
  // The layers are siblings in the order sheet, viewer, offer, and that order decides which is on
  // top. The notice sits outside the frame and carries the mark that keeps it live.
  document.body.innerHTML = `
    <div id="shell">
      <div id="frame">
        <header><button id="opener">Wallet</button><button id="other">Profile</button></header>
        <main><a id="link" href="#x">Lobby</a></main>
        <div id="sheet" tabindex="-1">
          <button id="close">Close</button><input id="amount" /><button id="pay" disabled>Pay</button>
          <button id="submit">Submit</button>
        </div>
        <div id="viewer" tabindex="-1"><button id="viewer-close" data-modal-focus>Close</button></div>
        <div id="offer" tabindex="-1"><h2 id="offer-title" tabindex="-1" data-modal-focus>Offer</h2>
          <button id="accept">Accept</button><button id="decline">Decline</button></div>
      </div>
      <div id="notice" data-above-modals><div role="status"></div></div>
    </div>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  return { $ };
}

/**
 * A synthetic Tab does not move focus by itself, so any move comes from the module's key handler.
 * The event must bubble, because that handler listens on the document.
 */
const tab = (shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true, bubbles: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e;
};
const focused = () => document.activeElement?.id;
const inert = (...ids: string[]) => ids.filter((id) => document.getElementById(id)?.hasAttribute('inert'));

const closers: (() => void)[] = [];
// splice(0) empties the list while handing it over. Closing a layer a second time is harmless, as
// the closer returns when its layer is no longer listed.
afterEach(() => closers.splice(0).forEach((close) => close()));

describe('a modal layer', () => {
  it('takes focus to its first control, keeps the page inert but the notice live, and gives focus back', () => {
    const { $ } = page();
    $('opener').focus();
    const close = openModal($('sheet'));
    closers.push(close);
    expect(focused()).toBe('close');
    // The frame contains the sheet, so making it inert would disable the sheet too; only siblings
    // along the way up are marked.
    expect(inert('frame', 'sheet', 'notice')).toEqual([]);
    expect(['header', 'main'].filter((t) => document.querySelector(t)?.hasAttribute('inert'))).toEqual([
      'header',
      'main',
    ]);
    close();
    expect(document.querySelector('header')?.hasAttribute('inert')).toBe(false);
    expect(focused()).toBe('opener');
  });

  it('cycles Tab and Shift+Tab inside, past disabled controls', () => {
    const { $ } = page();
    closers.push(openModal($('sheet')));
    const order: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      tab();
      order.push(focused());
    }
    // Opening already put focus on close, so the first Tab gives amount. The disabled pay button
    // is skipped, and after submit the cycle wraps round to close.
    expect(order).toEqual(['amount', 'submit', 'close', 'amount']);
    tab(true);
    tab(true);
    expect(focused()).toBe('submit');
  });

  it('brings focus back in from a title or from outside', () => {
    const { $ } = page();
    closers.push(openModal($('offer')));
    expect(focused()).toBe('offer-title');
    // The title has tabindex -1 and is not in the Tab cycle. No control comes before it, so
    // Shift+Tab falls back to the last one.
    tab(true);
    expect(focused()).toBe('decline');
    $('offer-title').focus();
    tab();
    expect(focused()).toBe('accept');
    document.body.focus();
    // With focus outside the layer there is no position to go on from, so Tab enters at the first
    // control.
    tab();
    expect(focused()).toBe('accept');
  });

  it('stacks: the later layer holds the keys, the one below is inert until it closes', () => {
    const { $ } = page();
    $('opener').focus();
    const closeSheet = openModal($('sheet'));
    closers.push(closeSheet);
    // Focus is moved off the sheet's first control so that closing the viewer can be seen to
    // return here, not merely to the sheet's default.
    $('amount').focus();
    const closeViewer = openModal($('viewer'));
    expect(focused()).toBe('viewer-close');
    expect(inert('sheet', 'viewer')).toEqual(['sheet']);
    closeViewer();
    expect(inert('sheet')).toEqual([]);
    expect(focused()).toBe('amount');
    closeSheet();
    expect(focused()).toBe('opener');
  });

  it('the layer drawn later in the page is on top, whichever opened first', () => {
    const { $ } = page();
    $('opener').focus();
    const closeViewer = openModal($('viewer'));
    closers.push(openModal($('offer')));
    // The offer comes later in the page, so it is on top.
    expect(focused()).toBe('offer-title');
    // The viewer opened first but precedes the offer in the document, so it is the one made inert.
    expect(inert('viewer')).toEqual(['viewer']);
    closers.push(closeViewer);
  });

  it('hands focus to the layer below when its opener has gone', () => {
    const { $ } = page();
    closers.push(openModal($('sheet')));
    $('submit').focus();
    const closeViewer = openModal($('viewer'));
    // A removed opener is no longer connected, so closing falls back to the sheet's own starting
    // point, its first control.
    $('submit').remove();
    closeViewer();
    expect(focused()).toBe('close');
  });
});
