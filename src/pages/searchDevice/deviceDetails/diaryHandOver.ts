/**
 * When the pump reports its power off, the diary takes the control screen's
 * place, so that the volume of the run can be noted. While another screen covers
 * the control screen the hand-over waits for it to show again, and happens only
 * if the pump is still off then.
 */
export interface DiaryHandOverDeps {
  isOnTop(): boolean;
  /** What the pump's last report says of its power, when the control screen shows again. */
  isPumpOff(): boolean;
  openDiary(deviceId: string): void;
}

export function createDiaryHandOver({ isOnTop, isPumpOff, openDiary }: DiaryHandOverDeps) {
  let waitingFor: string | null = null;
  let handedOver = false;

  function handOver(deviceId: string): void {
    // Reports that arrive while the diary opens must not open it a second time.
    handedOver = true;
    openDiary(deviceId);
  }

  return {
    /** The pump said its power is off. */
    runEnded(deviceId: string): void {
      if (handedOver) return;
      if (isOnTop()) handOver(deviceId);
      else waitingFor = deviceId;
    },
    /** The control screen is on top again. */
    shown(): void {
      if (waitingFor === null) return;
      const deviceId = waitingFor;
      waitingFor = null;
      if (isPumpOff()) handOver(deviceId);
    },
  };
}
