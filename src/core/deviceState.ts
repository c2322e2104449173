/** What the device last reported; followed from start-up on. */
export interface DeviceState {
  readonly online: boolean;
  readonly visible: boolean;
}

export const initialDevice = (): DeviceState => ({ online: true, visible: true });
