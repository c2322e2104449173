import { isRedSuit, rankLetter, suitSymbol, type Card } from './cards';

/**
 * A face-up card. A dimmed card (not bright) is greyed and smaller; a highlighted one, one of
 * the best five at the showdown, carries an amber ring and pulses.
 */
export function cardFace(card: Card | null | undefined, bright: boolean, highlighted = false) {
  if (!card) return null;
  const rank = rankLetter(card);
  const suit = suitSymbol(card);
  const classes = [
    'pk-card',
    'pk-face',
    isRedSuit(card) ? 'pk-red' : 'pk-black',
    bright ? '' : 'pk-dim',
    highlighted ? 'pk-best' : '',
  ];
  return (
    <span class={classes.join(' ')} role="img" aria-label={`${rank}${suit}`} data-card={`${rank}${suit}`}>
      <span class="pk-corner" aria-hidden="true">
        {rank}
        <br />
        {suit}
      </span>
      <span class="pk-pip" aria-hidden="true">
        {suit}
      </span>
      <span class="pk-corner pk-corner-end" aria-hidden="true">
        {rank}
        <br />
        {suit}
      </span>
    </span>
  );
}

export function cardBack(extra = '') {
  return (
    <span class={`pk-card pk-back ${extra}`} role="img" aria-label="Card back">
      <span aria-hidden="true">♠</span>
    </span>
  );
}
