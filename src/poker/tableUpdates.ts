import type { AppContext } from '../app/context';
import { patch } from '../app/store';
import { PLAYER_SEAT, TURN_SECONDS, type OpponentSeat, type SeatNo, type TableState } from './tableState';

type Ctx = Pick<AppContext, 'store'>;

/** Every pass of the turn comes with a fresh 30 s. */
export function passTurn(ctx: Ctx, seat: SeatNo | null, changes: Partial<TableState> = {}): void {
  patch(ctx.store.table, { ...changes, turnSeat: seat, turnSeconds: TURN_SECONDS });
}

/** Ready: the idle countdown runs for the player. */
export function returnToReady(ctx: Ctx, changes: Partial<TableState> = {}): void {
  passTurn(ctx, PLAYER_SEAT, { ...changes, stage: 'IDLE' });
}

export function withLabel(table: TableState, seat: OpponentSeat, label: string): Pick<TableState, 'actionLabels'> {
  return { actionLabels: { ...table.actionLabels, [seat]: label } };
}
