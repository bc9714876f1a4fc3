// The card round's life: opening today's result, starting or resuming through the service, the timers of
// the shown card, rests and the round's clock, the checkpoint after every answer, and saving the round.
import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";
import { useRouter } from "expo-router";
import {
  CHARACTER_CARD_MAX_DURATION_SECONDS,
  CHARACTER_CARD_REST_SECONDS,
  type CharacterCardDifficultyBand,
  type CharacterCardRecord,
  type CharacterCardResponse,
} from "@tovan/care-rules";
import type { CardDistanceBand, CardFeeling, CardStopReason } from "../../../service/src/contract";
import { ApiError, api, idempotencyKey } from "../../client/api";
import { monotonicNow } from "../../platform/clock";
import { confirm, type ConfirmOptions } from "../../platform/confirm";
import { clearCharacterCardCheckpoint, readCharacterCardCheckpoint, writeCharacterCardCheckpoint } from "./checkpoint";
import { createFinishRequests } from "./finish-request";
import { findLeftRounds, finishedRoundNotice, lateEnding, lateFeelingNotice } from "./left-rounds";
import {
  CLOCK_TICK_MS,
  currentCard,
  EXPOSURE_MS,
  EXPOSURE_TICK_MS,
  INITIAL_ROUND_STATE,
  REST_TICK_MS,
  roundReducer,
  VERDICT_DELAY_MS,
  type PendingVerdict,
  type RoundState,
} from "./round-state";
import { anchorFromReply, clampRoundSeconds, elapsedFromSession } from "./session-clock";
import { cardTexts, pauseDialog, stopDialog } from "./texts";
import { currentLanguage } from "../language/language-choice";
import { serviceErrorText } from "../../client/service-error-texts";

export type SetupChoices = { distanceBand: CardDistanceBand; difficultyBand: CharacterCardDifficultyBand };

/** A refusal in the language in force (the service writes Chinese), else the screen's own fallback. */
function messageOf(error: unknown, fallback: "startFailed" | "saveFailed"): string {
  const language = currentLanguage();
  if (error instanceof ApiError && error.message) {
    return serviceErrorText(language, { code: error.code, message: error.message, retryAfterSeconds: error.retryAfterSeconds });
  }
  return cardTexts[language][fallback];
}

const isUnauthorized = (error: unknown) => error instanceof ApiError && error.status === 401;

export function useCardRound() {
  const router = useRouter();
  const [state, dispatch] = useReducer(roundReducer, INITIAL_ROUND_STATE);
  const stateRef = useRef<RoundState>(state);
  stateRef.current = state;
  const finishRequests = useRef(createFinishRequests()).current;
  const card = currentCard(state);
  const cardIndex = card?.index ?? -1;

  // Service replies are not cancelled when the screen closes; one arriving later must not move the
  // family off whatever screen they went to meanwhile.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const leave = useCallback(() => {
    if (!open.current) return;
    if (router.canGoBack()) router.back();
    else router.replace("/(tabs)");
  }, [router]);
  const toLogin = useCallback(() => {
    if (open.current) router.replace("/login");
  }, [router]);

  // A round this device paused on an earlier day comes first (its feeling, or what became of it); then
  // today's latest finished round opens as its result (the hub's "查看今日结果"), otherwise the set-up.
  useEffect(() => {
    let live = true;
    api
      .getTodayCharacterCardSessions()
      .then(async (today) => {
        const left = await findLeftRounds(today, currentLanguage());
        if (!live) return;
        const show = today.latestFinished && !today.hasActive ? today.latestFinished : null;
        const allowance = typeof today.roundsLeft === "number" ? { roundsLeft: today.roundsLeft, todayStatus: today.todayStatus } : null;
        dispatch({
          type: "opened",
          anchor: anchorFromReply(today),
          date: today.date,
          today: show,
          resumable: today.hasActive,
          allowance,
          late: left.late,
          notices: left.notices,
          elsewhere: left.elsewhere,
        });
      })
      .catch((error: unknown) => {
        if (!live) return;
        if (isUnauthorized(error)) router.replace("/login");
        else dispatch({ type: "opened", date: null, today: null, resumable: false, allowance: null, late: null, notices: [] });
      });
    return () => {
      live = false;
    };
  }, [router]);

  /** Saves the feeling of the round paused on an earlier day, with the answers this device kept. */
  const saveLateFeeling = useCallback(async () => {
    const late = stateRef.current.late;
    if (!late?.feeling || late.busy) return;
    const { session, records, feeling } = late;
    dispatch({ type: "lateSaveBegan" });
    const body = finishRequests.bodyFor(
      session.id,
      { ...lateEnding(records, feeling), feelingAfter: feeling, trials: records },
      clampRoundSeconds(elapsedFromSession(session, stateRef.current.anchor ?? anchorFromReply({})))
    );
    try {
      const saved = await api.finishCharacterCardSession(session.id, body);
      finishRequests.acknowledged();
      clearCharacterCardCheckpoint(session.id);
      dispatch({ type: "lateSettled", notice: lateFeelingNotice(session, feeling, stateRef.current.today ?? session.date, currentLanguage()), reply: saved });
    } catch (error) {
      if (isUnauthorized(error)) {
        toLogin();
        return;
      }
      if (error instanceof ApiError && error.status === 409) {
        // Finished meanwhile: its window ended, or another phone saved it.
        try {
          const stored = await api.getCharacterCardSession(session.id);
          if (stored.session.status !== "active") {
            finishRequests.acknowledged();
            clearCharacterCardCheckpoint(session.id);
            dispatch({ type: "lateSettled", notice: finishedRoundNotice(stored.session, currentLanguage()), reply: stored });
            return;
          }
        } catch {
          // Said below as a failed save; the answers stay for another try.
        }
      }
      dispatch({ type: "lateFailed", message: messageOf(error, "saveFailed") });
    }
  }, [finishRequests, toLogin]);

  /** The guardian passes on the late feeling: this device forgets the answers; the service closes the round when its window ends. */
  const skipLateFeeling = useCallback(() => {
    const late = stateRef.current.late;
    if (!late || late.busy) return;
    clearCharacterCardCheckpoint(late.session.id);
    dispatch({ type: "lateSettled", notice: null });
  }, []);

  const chooseLateFeeling = useCallback((feeling: CardFeeling) => dispatch({ type: "lateFeelingChosen", feeling }), []);

  const startSession = useCallback(
    async (choices: SetupChoices, beforeRequest?: () => void) => {
      if (stateRef.current.busy) return;
      const elsewhere = stateRef.current.elsewhere;
      dispatch({ type: "startBegan" });
      beforeRequest?.();
      try {
        const reply = await api.startCharacterCardSession({
          idempotencyKey: idempotencyKey("character-card-start"),
          distanceBand: choices.distanceBand,
          difficultyBand: choices.difficultyBand,
          correctionConfirmed: true,
          guardianConfirmed: true,
          safeSetupConfirmed: true,
          ...(elsewhere ? { replaceSessionId: elsewhere.id } : {}),
        });
        const anchor = anchorFromReply(reply);
        const served = reply.trials ?? [];
        const active = reply.session.status === "active";
        let records: CharacterCardRecord[] = served;
        if (active && !reply.created) {
          const saved = await readCharacterCardCheckpoint(reply.session);
          if (saved && saved.records.length >= served.length) records = saved.records;
          // Neither this device nor the service holds any of its answers: it is another device's round
          // (begun there while this screen was open), and restarting it at card 1 on its old clock is wrong.
          if (!saved && served.length === 0) {
            dispatch({ type: "startedElsewhere", reply });
            return;
          }
        }
        if (!active) clearCharacterCardCheckpoint(reply.session.id);
        // Kept from the start, so a reload before the first answer still finds the round on this device.
        else void writeCharacterCardCheckpoint(reply.session.id, reply.session.startedAt, records);
        dispatch({ type: "started", reply, records, anchor, elapsed: elapsedFromSession(reply.session, anchor) });
      } catch (error) {
        if (isUnauthorized(error)) {
          toLogin();
          return;
        }
        dispatch({ type: "startFailed", message: messageOf(error, "startFailed") });
      }
    },
    [toLogin]
  );

  const finishSession = useCallback(
    async (status: "completed" | "stopped", feeling: CardFeeling, stopReason: CardStopReason | null) => {
      const held = stateRef.current;
      const session = held.session;
      if (!session || held.phase === "saving" || held.phase === "results") return;
      dispatch({ type: "finishBegan" });
      const elapsed = held.elapsed > 0 ? held.elapsed : held.anchor ? elapsedFromSession(session, held.anchor) : 1;
      const body = finishRequests.bodyFor(session.id, { status, feelingAfter: feeling, stopReason, trials: held.records }, clampRoundSeconds(elapsed));
      try {
        const reply = await api.finishCharacterCardSession(session.id, body);
        finishRequests.acknowledged();
        clearCharacterCardCheckpoint(session.id);
        dispatch({ type: "finished", reply, anchor: anchorFromReply(reply) });
      } catch (error) {
        if (isUnauthorized(error)) {
          toLogin();
          return;
        }
        if (error instanceof ApiError && error.status === 409) {
          // An earlier finish may have reached the service while its reply was lost: show what it stored.
          let stored;
          try {
            stored = await api.getCharacterCardSession(session.id);
          } catch {
            leave();
            return;
          }
          if (stored.session.status !== "active") {
            finishRequests.acknowledged();
            clearCharacterCardCheckpoint(session.id);
            // Another device started anew meanwhile: this round closed without these answers.
            const notice = stored.session.stopReason === "superseded" ? finishedRoundNotice(stored.session, currentLanguage()) : undefined;
            dispatch({ type: "finished", reply: stored, anchor: anchorFromReply(stored), notice });
            return;
          }
        }
        dispatch({ type: "finishFailed", message: messageOf(error, "saveFailed") });
      }
    },
    [finishRequests, leave, toLogin]
  );

  /** Saves the chosen feeling: "worse" is always a stop for discomfort; a round ended by the clock says so. */
  const saveOutcome = useCallback(() => {
    const { feeling, endedByTimeLimit } = stateRef.current;
    if (!feeling) return;
    if (feeling === "worse") void finishSession("stopped", "worse", "discomfort");
    else if (endedByTimeLimit) void finishSession("stopped", feeling, "time_limit");
    else void finishSession("completed", feeling, null);
  }, [finishSession]);

  const recordAnswer = useCallback((response: CharacterCardResponse, moment: number = monotonicNow()) => {
    const shown = currentCard(stateRef.current);
    if (!shown) return;
    dispatch({ type: "answer", response, moment, index: shown.index, spoken: false });
  }, []);

  const askThenClose = useCallback(async (dialog: ConfirmOptions, onConfirm: () => void) => {
    if (stateRef.current.dialogOpen) return;
    dispatch({ type: "dialog", open: true });
    const confirmed = await confirm(dialog).catch(() => false);
    dispatch({ type: "dialog", open: false });
    if (confirmed) onConfirm();
  }, []);

  /** Stopping for discomfort: the child felt worse, which ends the day's practice. */
  const confirmStop = useCallback(
    () =>
      askThenClose(stopDialog(cardTexts[currentLanguage()]), () => {
        const { phase } = stateRef.current;
        if (phase === "active" || phase === "rest" || phase === "outcome") void finishSession("stopped", "worse", "discomfort");
      }),
    [askThenClose, finishSession]
  );

  /** Leaving without a discomfort answer is a pause: the round stays active and its checkpoint kept. */
  const confirmPause = useCallback(() => askThenClose(pauseDialog(cardTexts[currentLanguage()]), leave), [askThenClose, leave]);

  const restartRound = useCallback(() => dispatch({ type: "restart" }), []);
  const chooseFeeling = useCallback((feeling: CardFeeling) => dispatch({ type: "feelingChosen", feeling }), []);
  const setVerdict = useCallback((verdict: PendingVerdict) => dispatch({ type: "verdict", verdict }), []);

  // Each card holds its answer back for the exposure time, counted from its appearance.
  useEffect(() => {
    if (state.phase !== "active" || cardIndex < 0) return;
    const shownAt = monotonicNow();
    dispatch({ type: "cardShown", at: shownAt });
    const timer = setInterval(() => {
      const remainingMs = Math.max(0, EXPOSURE_MS - (monotonicNow() - shownAt));
      dispatch({ type: "readyTick", remainingMs });
      if (remainingMs === 0) clearInterval(timer);
    }, EXPOSURE_TICK_MS);
    return () => clearInterval(timer);
  }, [state.phase, cardIndex]);

  // A forced rest counts down from its own start and then shows the next card.
  useEffect(() => {
    if (state.phase !== "rest") return;
    const endsAt = monotonicNow() + CHARACTER_CARD_REST_SECONDS * 1000;
    const timer = setInterval(() => {
      const seconds = Math.max(0, Math.ceil((endsAt - monotonicNow()) / 1000));
      dispatch({ type: "restTick", seconds });
      if (seconds === 0) {
        clearInterval(timer);
        dispatch({ type: "restEnded" });
      }
    }, REST_TICK_MS);
    return () => clearInterval(timer);
  }, [state.phase]);

  // The round's clock, on the service's time, while the cards are shown.
  const clockRuns = state.phase === "active" || state.phase === "rest" || state.phase === "saving";
  const { session, anchor } = state;
  useEffect(() => {
    if (!clockRuns || !session || !anchor) return;
    const tick = () => dispatch({ type: "elapsed", seconds: elapsedFromSession(session, anchor) });
    tick();
    const timer = setInterval(tick, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [clockRuns, session, anchor]);

  // The time limit, once per round: the feeling question comes next, then the save.
  const limitDue =
    state.elapsed >= CHARACTER_CARD_MAX_DURATION_SECONDS && (state.phase === "active" || state.phase === "rest") && !state.timeLimitMarked;
  useEffect(() => {
    if (!limitDue) return;
    const timer = setTimeout(() => dispatch({ type: "timeLimit" }), 0);
    return () => clearTimeout(timer);
  }, [limitDue]);

  // A spoken verdict is shown for a moment and recorded only while its card is still up.
  const verdict = state.pendingVerdict;
  const verdictStands = verdict !== null && state.phase === "active" && !state.dialogOpen && verdict.index === cardIndex;
  useEffect(() => {
    if (!verdict) return;
    if (!verdictStands) {
      const drop = setTimeout(() => dispatch({ type: "verdictDropped" }), 0);
      return () => clearTimeout(drop);
    }
    const moment = monotonicNow();
    const timer = setTimeout(() => {
      dispatch({ type: "verdictDropped" });
      dispatch({ type: "answer", response: verdict.verdict === "correct" ? "correct" : "unsure", moment, index: verdict.index, spoken: true });
    }, VERDICT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [verdict, verdictStands]);

  // The checkpoint after every recorded answer; writes are queued in order and never awaited here.
  useEffect(() => {
    if (state.answerCount === 0) return;
    const { session: held, records } = stateRef.current;
    if (held && held.status === "active") void writeCharacterCardCheckpoint(held.id, held.startedAt, records);
  }, [state.answerCount]);

  return useMemo(
    () => ({
      state,
      card,
      startSession,
      finishSession,
      saveOutcome,
      recordAnswer,
      confirmStop,
      confirmPause,
      restartRound,
      chooseFeeling,
      setVerdict,
      leave,
      saveLateFeeling,
      skipLateFeeling,
      chooseLateFeeling,
    }),
    [
      state,
      card,
      startSession,
      finishSession,
      saveOutcome,
      recordAnswer,
      confirmStop,
      confirmPause,
      restartRound,
      chooseFeeling,
      setVerdict,
      leave,
      saveLateFeeling,
      skipLateFeeling,
      chooseLateFeeling,
    ]
  );
}

export type CardRound = ReturnType<typeof useCardRound>;
