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

/**
 * Reports the app's own runtime permission requests. The phone tells nothing
 * of the moment its dialog shows, so the request's start stands for it: where
 * every permission is granted already, a notice shows only for as long as
 * the request takes.
 */
export function reportPermissionRequests<Outcome>(
  request: (permissions: string[]) => Promise<Outcome>,
): { permissionRequests: PermissionRequests; request: (permissions: string[]) => Promise<Outcome> } {
  const listeners: PermissionRequestListener[] = [];
  return {
    permissionRequests: { listen: (listener) => void listeners.push(listener) },
    async request(permissions) {
      for (const listener of listeners) listener.onConfirmShown(permissions);
      try {
        return await request(permissions);
      } finally {
        for (const listener of listeners) listener.onComplete();
      }
    },
  };
}
