export interface OrientationLock {
  /** Locks the orientation; a refusal is ignored. */
  lock(orientation: 'portrait-primary'): Promise<void>;
}
