// The two ordered stimulus lists, frozen so that nothing can change them at run time.

import { PRACTICE_STIMULI_DATA, TRANSFER_STIMULI_DATA } from "./stimuli-data";
import type { CharacterCardStimulus } from "./types";

function frozenList(list: readonly CharacterCardStimulus[]): readonly CharacterCardStimulus[] {
  for (const entry of list) {
    Object.freeze(entry.readings);
    Object.freeze(entry);
  }
  return Object.freeze(list);
}

export const PRACTICE_STIMULI: readonly CharacterCardStimulus[] = frozenList(PRACTICE_STIMULI_DATA);

export const TRANSFER_STIMULI: readonly CharacterCardStimulus[] = frozenList(TRANSFER_STIMULI_DATA);
