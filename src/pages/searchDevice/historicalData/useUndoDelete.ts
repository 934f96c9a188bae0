/** The last deleted entry, offered back for a few seconds by the "Entry deleted" toast. */
import { shallowRef } from 'vue';
import { usePageTimers, type TimerId } from '@/composables';
import type { RestoredNote } from '@/store/deviceStore';

const UNDO_DELETE_MS = 5000;

export function useUndoDelete(restore: (note: RestoredNote) => void) {
  const timers = usePageTimers();
  const deleted = shallowRef<RestoredNote>();
  let expiry: TimerId | undefined;

  function fnForget(): void {
    timers.clearTimeout(expiry);
    deleted.value = undefined;
  }

  /** Offers `note` back; an earlier deletion still on offer becomes final. */
  function fnOfferUndo(note: RestoredNote): void {
    fnForget();
    deleted.value = note;
    expiry = timers.setTimeout(fnForget, UNDO_DELETE_MS);
  }

  function fnUndo(): void {
    const note = deleted.value;
    fnForget();
    if (note) restore(note);
  }

  return { deleted, fnOfferUndo, fnUndo };
}
