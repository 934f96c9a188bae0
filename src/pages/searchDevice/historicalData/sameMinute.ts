/** The question asked before a new entry is filed at a minute that already holds one. */
import { entryAtSameMinute, type SameMinute } from '@/common/diary/diaryMerge';
import type { DiaryEntry } from '@/store/deviceStore';

export interface SameMinuteQuestion {
  title: string;
  /** What each offered item does, in the order offered; "Cancel" is the sheet's own button. */
  choices: readonly { label: string; rule: SameMinute }[];
}

export const CANCEL_TEXT = 'Cancel';

/** "Add to it" is offered only when the two volumes make one a pump can give. */
export function sameMinuteQuestion(stored: DiaryEntry, added: DiaryEntry): SameMinuteQuestion {
  const intro = `There is already ${stored.milliliter} mL at ${stored.time}.`;
  if (!entryAtSameMinute(stored, added, 'add')) {
    return { title: `${intro} Replace it with ${added.milliliter} mL?`, choices: [{ label: 'Replace', rule: 'replace' }] };
  }
  return {
    title: `${intro} Add ${added.milliliter} mL to it, or replace it?`,
    choices: [
      { label: 'Add to it', rule: 'add' },
      { label: 'Replace', rule: 'replace' },
    ],
  };
}
