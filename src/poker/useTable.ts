import { useComputed } from '@preact/signals';
import { useApp } from '../core/context';
import type { TableState } from './tableState';

/**
 * One value of the hand, followed on its own: the component re-renders only when this value
 * changes, not on every tick of the turn timer. Select primitives or held references only.
 */
export function useTable<T>(select: (table: TableState) => T): T {
  const { store } = useApp();
  return useComputed(() => select(store.table.value)).value;
}
