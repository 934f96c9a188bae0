/** The moments of a runtime permission request that the app can explain while the system asks. */
export interface PermissionRequestListener {
  /** The system shows its confirmation dialog for these permission names. */
  onConfirmShown(permissions: readonly string[]): void;
  onComplete(): void;
}

export interface PermissionRequests {
  /** Registers the listener for every later permission request. */
  listen(listener: PermissionRequestListener): void;
}
