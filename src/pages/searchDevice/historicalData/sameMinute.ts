/** The question asked before a new entry is filed at a minute that already holds one. */
import { entryAtSameMinute, type SameMinute } from '@/common/diary/diaryMerge';
import type { Translator } from '@/common/translate';
import type { DiaryEntry } from '@/store/deviceStore';

export interface SameMinuteQuestion {
  title: string;
  /** What each offered item does, in the order offered. */
  choices: readonly { label: string; rule: SameMinute }[];
  /** The sheet's own button, which files nothing. */
  cancelText: string;
}

/** "Add to it" is offered only when the two volumes make one a pump can give. */
export function sameMinuteQuestion(stored: DiaryEntry, added: DiaryEntry, t: Translator): SameMinuteQuestion {
  const values = { stored: stored.milliliter, time: stored.time, added: added.milliliter };
  const cancelText = t('Cancel');
  if (!entryAtSameMinute(stored, added, 'add')) {
    return { title: t('There is already {stored} mL at {time}. Replace it with {added} mL?', values), choices: [{ label: t('Replace'), rule: 'replace' }], cancelText };
  }
  return {
    title: t('There is already {stored} mL at {time}. Add {added} mL to it, or replace it?', values),
    choices: [
      { label: t('Add to it'), rule: 'add' },
      { label: t('Replace'), rule: 'replace' },
    ],
    cancelText,
  };
}
