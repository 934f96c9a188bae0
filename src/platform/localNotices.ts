/** A notice in the phone's notification area. */
export interface LocalNotice {
  /** A notice with the id of one already shown replaces it. */
  id: number;
  title: string;
  body: string;
}

/** Notices the app shows in the phone's notification area, and the taps on them. */
export interface LocalNotices {
  /** Asks the user, where she has not answered yet, to let the app show notices; tells whether it may. */
  requestPermission(): Promise<boolean>;
  /** Shows the notice; where notices are not allowed it is left out, with one console line. */
  show(notice: LocalNotice): Promise<void>;
  /** Calls the handler with the notice's id when she taps it (which brings the app up); returns the unsubscribe. */
  onTap(handler: (id: number) => void): () => void;
}
