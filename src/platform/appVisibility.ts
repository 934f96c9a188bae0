/** Whether the app is the one the user sees, or in the background. */
export interface AppVisibility {
  isInForeground(): boolean;
}

/** The web view's document is hidden while its app is in the background, in a browser and on phones alike. */
export function documentVisibility(doc: Document): AppVisibility {
  return { isInForeground: () => doc.visibilityState === 'visible' };
}
