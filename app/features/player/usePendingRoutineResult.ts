import { useCallback, useRef, useState } from "react";
import { useFocusEffect } from "expo-router";
import { api, idempotencyKey } from "../../client/api";
import type { RoutineOutcome } from "../../../service/src/contract";
import { now } from "../../platform/clock";
import { confirm } from "../../platform/confirm";
import { clearPendingRecord, readPendingRecords, writePendingRecord, type PendingRecord } from "./pending-record";
import { currentLanguage } from "../language/language-choice";
import { answerOfSave, discardQuestion, pickPending, saveRequestOf, type PendingRoutineResult } from "./pending-result";

export type PendingRoutineResultState = {
  pending: PendingRoutineResult | null;
  saving: boolean;
  /** What the last save or refusal said; cleared when another action starts. */
  message: string | null;
  save: () => Promise<void>;
  discard: () => Promise<void>;
  /** Sets the feeling of a result left before one was chosen. */
  choose: (outcome: RoutineOutcome) => Promise<void>;
};

/**
 * A routine result kept on this device (the family chose to save later, or the save failed): read on
 * every focus, saved for the day it was done, or discarded after asking. `onChanged` runs when the
 * service or the device changed, so the screen can reload its day.
 */
export function usePendingRoutineResult(onChanged: () => void): PendingRoutineResultState {
  const [records, setRecords] = useState<PendingRecord[]>([]);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Refused by the service this session: shown as no longer savable, kept until discarded.
  const [refused, setRefused] = useState<ReadonlySet<string>>(new Set());
  const busy = useRef(false);
  const changed = useRef(onChanged);
  changed.current = onChanged;

  const reload = useCallback(async () => {
    const stored = await readPendingRecords();
    setRecords(stored);
    return stored;
  }, []);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload])
  );

  const pending = pickPending(records, now(), refused);
  const current = pending ? (records.find((record) => record.activityId === pending.activityId) ?? null) : null;

  const save = useCallback(async () => {
    if (!current || !pending?.canSave || busy.current) return;
    const request = saveRequestOf(current, () => idempotencyKey("routine-complete"));
    if (!request) return;
    busy.current = true;
    setSaving(true);
    setMessage(null);
    if (request.record !== current) await writePendingRecord(request.record);
    let failure: unknown = null;
    try {
      await api.completeActivity(request.body);
    } catch (error) {
      failure = error;
    }
    const answer = answerOfSave(failure, pending.date, currentLanguage());
    if (answer.kind === "recorded") await clearPendingRecord(current.activityId);
    if (answer.kind === "refused") setRefused((ids) => new Set(ids).add(current.activityId));
    setMessage(answer.message);
    await reload();
    busy.current = false;
    setSaving(false);
    if (answer.kind === "recorded") changed.current();
  }, [current, pending, reload]);

  const discard = useCallback(async () => {
    if (!current || busy.current) return;
    if (!(await confirm(discardQuestion(currentLanguage())))) return;
    await clearPendingRecord(current.activityId);
    setMessage(null);
    await reload();
    changed.current();
  }, [current, reload]);

  const choose = useCallback(
    async (outcome: RoutineOutcome) => {
      if (!current || current.kind !== "completion" || busy.current) return;
      await writePendingRecord({ ...current, outcome });
      await reload();
    },
    [current, reload]
  );

  return { pending, saving, message, save, discard, choose };
}
