// The games' screens, a chunk of their own: the frame's first paint does not wait for them.
export { DuelScreen } from '../rps/DuelScreen';
export { TableScreen } from '../poker/TableScreen';
