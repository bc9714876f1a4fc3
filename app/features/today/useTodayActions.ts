import { useCallback, useMemo, useRef, useState } from "react";
import { useFocusEffect, useRouter } from "expo-router";
import type { SafetySymptomKey } from "@tovan/care-rules";
import { api, ApiError } from "../../client/api";
import { isUnauthorized } from "../../client/dashboard";
import type { TodayLogEntry } from "../../client/dashboard";
import { confirm } from "../../platform/confirm";
import type { Feedback } from "../../ui/FeedbackBanner";
import { failureText } from "../../client/failure-text";
import { currentLanguage } from "../language/language-choice";
import { textsNow } from "../language/texts";
import { INITIAL_MINUTES_TEXT, outdoorMinutes, removalQuestion } from "./behaviour-rules";
import {
  EMPTY_SELECTION,
  symptomAnswers,
  toggleNone,
  toggleSymptom,
  type CheckInSelection,
} from "./checkin-rules";
import { createRequestKey, type RequestKey } from "./request-key";
import { NO_OVERRIDES, type LocalOverrides } from "./today-rules";
import { todayTexts } from "./today-texts";
import { useOutdoorTimer } from "./useOutdoorTimer";

/** A busy flag that also refuses a second press before React has drawn the first one's spinner. */
function useBusyFlag() {
  const held = useRef(false);
  const [busy, setBusy] = useState(false);
  const flag = useMemo(
    () => ({
      held: () => held.current,
      begin(): boolean {
        if (held.current) return false;
        held.current = true;
        setBusy(true);
        return true;
      },
      end(): void {
        held.current = false;
        setBusy(false);
      },
    }),
    []
  );
  return [busy, flag] as const;
}

type ActionPlan<R = unknown> = {
  key: RequestKey;
  /**
   * What makes a request the same one again. It names the record's day: the service answers a known key
   * with its first reply, so yesterday's unanswered key reused today would record nothing for today.
   */
  signature: string;
  send: (key: string) => Promise<R>;
  onSaved: (reply: R) => void;
  /** What to say when the failure has no words of its own (no network): read when it happens. */
  fallback: () => string;
  /** The 409 code saying the service already holds this day's record: then show what it holds. */
  alreadyRecorded?: string;
  onAlreadyRecorded?: () => void;
};

export type TodayActionDependencies = {
  /** The day of the record on screen; what this screen records is tied to it. */
  date: string | null;
  reload: () => Promise<void>;
  /** The record on screen is being refreshed: nothing is recorded on it until the fresh one is in. */
  updating?: boolean;
};

/**
 * The check-in and the three behaviour logs, each with its own busy flag and request key. The behaviour
 * card sends one record (or removal) at a time, and nothing is recorded while the day on screen is updating.
 */
export function useTodayActions({ date, reload, updating = false }: TodayActionDependencies) {
  const router = useRouter();
  const [feedback, setFeedback] = useState<Feedback | null>(null);
  // A message answers what was just done here; once the family leaves Today (for the player, the cards or
  // another tab) the reload on return shows what holds now, and an old "可以开始…" must not sit beside it.
  // An action still running when Today is left sets its message afterwards, so none is lost.
  useFocusEffect(useCallback(() => () => setFeedback(null), []));
  const [overrides, setOverrides] = useState<LocalOverrides>(NO_OVERRIDES);
  const [selectionState, setSelection] = useState<{ date: string | null; selection: CheckInSelection }>({
    date,
    selection: EMPTY_SELECTION,
  });
  const [laterReport, setLaterReport] = useState<{ date: string | null; open: boolean; selection: CheckInSelection }>({
    date,
    open: false,
    selection: EMPTY_SELECTION,
  });
  const [minutesText, setMinutesText] = useState(INITIAL_MINUTES_TEXT);
  const [checkInBusy, checkInFlag] = useBusyFlag();
  const [laterReportBusy, laterReportFlag] = useBusyFlag();
  const [outdoorSaving, outdoorFlag] = useBusyFlag();
  const [nearWorkSaving, nearWorkFlag] = useBusyFlag();
  const [breakSaving, breakFlag] = useBusyFlag();
  const updatingNow = useRef(updating);
  updatingNow.current = updating;
  const removingNow = useRef(false);

  /** Whether a record may be sent now; says why not when it may not. */
  const mayRecord = useCallback((otherWrites: ReadonlyArray<{ held: () => boolean }> = [], orRemoval = false): boolean => {
    if (updatingNow.current) {
      setFeedback({ tone: "info", text: textsNow(todayTexts).waitForUpdate });
      return false;
    }
    // The behaviour card sends one record at a time: two at once could cross (an undo meeting a save).
    if (otherWrites.some((flag) => flag.held()) || (orRemoval && removingNow.current)) {
      setFeedback({ tone: "info", text: textsNow(todayTexts).waitForSave });
      return false;
    }
    return true;
  }, []);
  const behaviourFlags = [outdoorFlag, nearWorkFlag, breakFlag];
  const othersThan = (mine: (typeof behaviourFlags)[number]) => behaviourFlags.filter((flag) => flag !== mine);

  const keys = useRef({
    checkin: createRequestKey("checkin"),
    laterReport: createRequestKey("checkin"),
    outdoor: createRequestKey("outdoor"),
    nearwork: createRequestKey("nearwork"),
    break: createRequestKey("break"),
  }).current;

  // Ticks belong to the day they were made on; a new day starts with an empty list.
  const selection = selectionState.date === date ? selectionState.selection : EMPTY_SELECTION;
  const updateSelection = useCallback(
    (change: (current: CheckInSelection) => CheckInSelection) =>
      setSelection((held) => ({ date, selection: change(held.date === date ? held.selection : EMPTY_SELECTION) })),
    [date]
  );

  /** Sends one record; answers whether the service holds it (now or from before). */
  const perform = useCallback(
    async <R,>(plan: ActionPlan<R>): Promise<boolean> => {
      setFeedback(null);
      try {
        const reply = await plan.send(plan.key.keyFor(plan.signature));
        plan.key.acknowledged();
        plan.onSaved(reply);
        await reload();
        return true;
      } catch (failure) {
        if (isUnauthorized(failure)) {
          router.replace("/login");
        } else if (failure instanceof ApiError && failure.status === 409 && failure.code === plan.alreadyRecorded) {
          plan.key.acknowledged();
          plan.onAlreadyRecorded?.();
          setFeedback({ tone: "info", text: failureText(currentLanguage(), failure, plan.fallback()) });
          await reload();
          return true;
        } else {
          setFeedback({ tone: "danger", text: failureText(currentLanguage(), failure, plan.fallback()) });
        }
        return false;
      }
    },
    [reload, router]
  );

  const [removing, setRemoving] = useState<string | null>(null);
  /** Takes back one of today's entries; from the list it asks first, right after saving it does not. */
  const removeEntry = useCallback(
    async (entry: Pick<TodayLogEntry, "id" | "type" | "minutes">, ask: boolean) => {
      if (removingNow.current) return;
      if (!mayRecord(behaviourFlags)) return;
      if (ask && !(await confirm(removalQuestion(entry, textsNow(todayTexts))))) return;
      // A save may have begun while the question was open.
      if (removingNow.current || !mayRecord(behaviourFlags)) return;
      removingNow.current = true;
      setRemoving(entry.id);
      setFeedback(null);
      let gone = false;
      try {
        await api.removeBehavior(entry.id);
        gone = true;
        setFeedback({ tone: "info", text: textsNow(todayTexts).entryRemoved });
      } catch (failure) {
        if (isUnauthorized(failure)) {
          router.replace("/login");
          return;
        }
        gone = failure instanceof ApiError && failure.status === 404;
        const t = textsNow(todayTexts);
        setFeedback(gone ? { tone: "info", text: t.entryAlreadyGone } : { tone: "danger", text: t.entryRemoveFailed });
      } finally {
        // Removed now or before: a near-work report may be made again today.
        if (gone && entry.type === "prolonged_near_work") setOverrides((held) => ({ ...held, nearWorkDate: null }));
        await reload();
        removingNow.current = false;
        setRemoving(null);
      }
    },
    [mayRecord, reload, router]
  );
  /** A saved entry's message offers to take it back at once. */
  const savedWithUndo = useCallback(
    (text: string, entry: Pick<TodayLogEntry, "id" | "type" | "minutes"> | undefined): Feedback =>
      entry?.id
        ? { tone: "success", text, action: { label: textsNow(todayTexts).undo, onPress: () => void removeEntry(entry, false) } }
        : { tone: "success", text },
    [removeEntry]
  );

  const handleCheckIn = useCallback(async () => {
    // The red-flag answers are never held back for an update: the service takes a sign at any time and
    // refuses only an all-clear after the day's check-in, so an answer given on an older copy cannot harm.
    if (!date || !(selection.none || selection.keys.size > 0) || checkInFlag.held()) return;
    if (!checkInFlag.begin()) return;
    // What was sent decides, not ticks changed while the request is in flight.
    const symptoms = symptomAnswers(selection);
    const decision = selection.keys.size > 0 ? "block" : "allow";
    await perform({
      key: keys.checkin,
      signature: `${date} ${JSON.stringify(symptoms)}`,
      send: (idempotencyKey) => api.submitCheckin({ symptoms, idempotencyKey }),
      onSaved: () => {
        setOverrides((held) => ({ ...held, decision: { date, value: decision } }));
        setFeedback(
          decision === "block"
            ? { tone: "danger", text: textsNow(todayTexts).checkInSavedBlock }
            : { tone: "success", text: textsNow(todayTexts).checkInSavedAllow }
        );
      },
      fallback: () => textsNow(todayTexts).checkInFailed,
      alreadyRecorded: "CHECKIN_ALREADY_RECORDED",
    });
    checkInFlag.end();
  }, [checkInFlag, date, keys, perform, selection]);

  // A later report belongs to the day it was begun on, like the check-in's ticks.
  const laterReportNow = laterReport.date === date ? laterReport : { date, open: false, selection: EMPTY_SELECTION };
  const openLaterReport = useCallback(() => setLaterReport({ date, open: true, selection: EMPTY_SELECTION }), [date]);
  const cancelLaterReport = useCallback(() => setLaterReport({ date, open: false, selection: EMPTY_SELECTION }), [date]);
  const toggleLaterSymptom = useCallback(
    (key: SafetySymptomKey) =>
      setLaterReport((held) => ({
        date,
        open: true,
        selection: toggleSymptom(held.date === date ? held.selection : EMPTY_SELECTION, key),
      })),
    [date]
  );

  const handleLaterReport = useCallback(async () => {
    const selected = laterReportNow.selection;
    if (!date || selected.keys.size === 0 || laterReportFlag.held()) return;
    if (!laterReportFlag.begin()) return;
    const symptoms = symptomAnswers(selected);
    await perform({
      key: keys.laterReport,
      signature: `${date} later ${JSON.stringify(symptoms)}`,
      send: (idempotencyKey) => api.submitCheckin({ symptoms, idempotencyKey }),
      onSaved: () => {
        setOverrides((held) => ({ ...held, decision: { date, value: "block" } }));
        setLaterReport({ date, open: false, selection: EMPTY_SELECTION });
        setFeedback({ tone: "danger", text: textsNow(todayTexts).laterSaved });
      },
      fallback: () => textsNow(todayTexts).laterFailed,
    });
    laterReportFlag.end();
  }, [date, keys, laterReportFlag, laterReportNow.selection, perform]);

  const recordOutdoor = useCallback(
    async (minutes: number, signature: string): Promise<boolean> => {
      if (outdoorFlag.held() || !mayRecord(othersThan(outdoorFlag), true)) return false;
      if (!outdoorFlag.begin()) return false;
      const saved = await perform({
        key: keys.outdoor,
        signature: `${date} ${signature}`,
        send: (idempotencyKey) => api.logBehavior({ type: "outdoor_time", minutes, idempotencyKey }),
        onSaved: (reply) => setFeedback(savedWithUndo(textsNow(todayTexts).outdoorSaved(minutes), reply.behavior)),
        fallback: () => textsNow(todayTexts).outdoorFailed,
      });
      outdoorFlag.end();
      return saved;
    },
    [date, keys, mayRecord, outdoorFlag, perform, savedWithUndo]
  );

  const saveOutdoor = useCallback(async () => {
    if (outdoorFlag.held()) return;
    const minutes = outdoorMinutes(minutesText);
    if (minutes === null) {
      setFeedback({ tone: "danger", text: textsNow(todayTexts).minutesInvalid });
      return;
    }
    await recordOutdoor(minutes, String(minutes));
  }, [minutesText, outdoorFlag, recordOutdoor]);

  const timer = useOutdoorTimer({ date, record: recordOutdoor, say: setFeedback });

  const markNearWork = useCallback(() => {
    if (date) setOverrides((held) => ({ ...held, nearWorkDate: date }));
  }, [date]);

  const saveNearWork = useCallback(async () => {
    if (nearWorkFlag.held() || !mayRecord(othersThan(nearWorkFlag), true)) return;
    if (!nearWorkFlag.begin()) return;
    await perform({
      key: keys.nearwork,
      signature: date ?? "",
      send: (idempotencyKey) => api.logBehavior({ type: "prolonged_near_work", idempotencyKey }),
      onSaved: (reply) => {
        markNearWork();
        setFeedback({ ...savedWithUndo(textsNow(todayTexts).nearWorkSaved, reply.behavior), tone: "info" });
      },
      fallback: () => textsNow(todayTexts).logFailed,
      alreadyRecorded: "NEAR_WORK_ALREADY_REPORTED",
      onAlreadyRecorded: markNearWork,
    });
    nearWorkFlag.end();
  }, [date, keys, markNearWork, mayRecord, nearWorkFlag, perform, savedWithUndo]);

  const saveOffScreenBreak = useCallback(async () => {
    if (breakFlag.held() || !mayRecord(othersThan(breakFlag), true)) return;
    if (!breakFlag.begin()) return;
    await perform({
      key: keys.break,
      signature: date ?? "",
      send: (idempotencyKey) => api.logBehavior({ type: "off_screen_break", idempotencyKey }),
      onSaved: (reply) => setFeedback(savedWithUndo(textsNow(todayTexts).breakSaved, reply.behavior)),
      fallback: () => textsNow(todayTexts).logFailed,
    });
    breakFlag.end();
  }, [breakFlag, date, keys, mayRecord, perform, savedWithUndo]);

  return {
    feedback,
    overrides,
    selection,
    toggleSymptom: (key: SafetySymptomKey) => updateSelection((current) => toggleSymptom(current, key)),
    toggleNone: () => updateSelection(toggleNone),
    checkInBusy,
    handleCheckIn,
    laterReport: { open: laterReportNow.open, selection: laterReportNow.selection, busy: laterReportBusy },
    openLaterReport,
    cancelLaterReport,
    toggleLaterSymptom,
    handleLaterReport,
    minutesText,
    setMinutesText,
    outdoorSaving,
    saveOutdoor,
    timer,
    removing,
    removeEntry,
    nearWorkSaving,
    saveNearWork,
    breakSaving,
    saveOffScreenBreak,
  };
}

export type TodayActions = ReturnType<typeof useTodayActions>;
