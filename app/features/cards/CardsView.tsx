// The card screen: the presenter while cards are shown, else the page with set-up, outcome or result.
import { useCallback, useEffect, useState } from "react";
import { LoadingWithWayBack } from "../../ui/LoadingWithWayBack";
import { onHardwareBack } from "../../platform/hardware-back";
import { useKeepAwakeWhile } from "../../platform/keep-awake";
import { CardElsewhereNotice } from "./CardElsewhereNotice";
import { CardLateView } from "./CardLateView";
import { CardOutcomeView } from "./CardOutcomeView";
import { CardPresenter } from "./CardPresenter";
import { CardResultView } from "./CardResultView";
import { CardSetupView, INITIAL_SETUP, type SetupState } from "./CardSetupView";
import { CardsPage } from "./CardsPage";
import { isPresenting } from "./round-state";
import { cardTexts, noRoundLine } from "./texts";
import { useTexts } from "../language/texts";
import { useCardRound } from "./useCardRound";
import { setupSpeechNote, useOfflineReadiness } from "./speech-setup";
import { useSpeechDriver } from "./useSpeechDriver";

/**
 * The round state drives everything: its phase picks the view, and its current card feeds the
 * speech driver, which hands verdicts back through setVerdict. The round hook therefore has to run
 * before the speech hook.
 */
export function CardsView() {
  const t = useTexts(cardTexts);
  const round = useCardRound();
  const { state } = round;
  const speech = useSpeechDriver({
    phase: state.phase,
    dialogOpen: state.dialogOpen,
    card: round.card,
    shownAt: state.shownAt,
    pendingVerdict: state.pendingVerdict,
    onVerdict: round.setVerdict,
  });
  // Kept here and not in the set-up view, which unmounts while cards or a result are shown. The
  // choices and ticks thus survive a round and are still set after a restart.
  const [setup, setSetup] = useState<SetupState>(INITIAL_SETUP);
  const offlineReady = useOfflineReadiness(speech.available, state.phase === "setup");
  const speechNote = setupSpeechNote({ available: speech.available, speechOn: speech.speechOn, status: speech.status, offlineReady }, t);
  // The outcome question is left out on purpose of the back handling below, but it still counts
  // for keeping the screen awake.
  const running = state.phase === "active" || state.phase === "rest" || state.phase === "saving";
  useKeepAwakeWhile(running || state.phase === "outcome", "tovan-cards");

  // Android's back button during the cards asks first, as the header's leave button does.
  const { confirmPause } = round;
  // The listener exists only while cards run. Returning what onHardwareBack gives lets React
  // remove it when the phase moves on or confirmPause changes, so no second listener piles up.
  useEffect(() => {
    if (!running) return;
    return onHardwareBack(() => void confirmPause());
  }, [running, confirmPause]);

  const start = useCallback(
    () => void round.startSession({ distanceBand: setup.distanceBand, difficultyBand: setup.difficultyBand }, speech.onRoundStart),
    [round, setup, speech.onRoundStart]
  );
  // A round begun on another device can be replaced here only while today takes another round.
  const canStartNew = (state.allowance?.roundsLeft ?? 1) > 0;
  // The order matters: a resumable round gives null even with no rounds left, so its start stays
  // open. Next comes the short line for a round elsewhere that cannot be replaced, then the
  // general reason. An unknown allowance counts as 1 round left, so canStartNew is true for it.
  const noRound = state.resumable ? null : state.elsewhere && !canStartNew ? t.elsewhereNoRoundShort : noRoundLine(state.allowance, t);
  // Round and speech are reset together, so the next round does not begin with speech state of the
  // last one.
  const restart = useCallback(() => {
    round.restartRound();
    speech.resetForRound();
  }, [round, speech]);

  // The early returns stand below all hooks, since React needs the same hooks in the same order on
  // every render.
  if (state.phase === "opening") return <LoadingWithWayBack wayBack={{ label: t.back, onPress: round.leave }} />;
  if (isPresenting(state)) return <CardPresenter round={round} speech={speech} />;

  // The late and results phases also need their data; without it the chain falls through to the
  // set-up.
  return (
    <CardsPage feedback={state.feedback} notices={state.notices} onBack={round.leave}>
      {state.phase === "late" && state.late ? (
        <CardLateView late={state.late} today={state.today} onChoose={round.chooseLateFeeling} onSave={() => void round.saveLateFeeling()} onSkip={round.skipLateFeeling} />
      ) : state.phase === "outcome" ? (
        <CardOutcomeView feeling={state.feeling} endedByTimeLimit={state.endedByTimeLimit} onChoose={round.chooseFeeling} onSave={round.saveOutcome} />
      ) : state.phase === "results" && state.session ? (
        <CardResultView
          session={state.session}
          summary={state.summary}
          records={state.records}
          allowance={state.allowance}
          onRestart={restart}
          onBack={round.leave}
        />
      ) : (
        <>
          {state.elsewhere ? <CardElsewhereNotice canStartNew={canStartNew} /> : null}
          <CardSetupView
            setup={setup}
            onChange={setSetup}
            speech={{ available: speech.available, speechOn: speech.speechOn, toggle: speech.toggleSpeech, note: speechNote }}
            busy={state.busy}
            resumable={state.resumable}
            noRound={noRound}
            onStart={start}
          />
        </>
      )}
    </CardsPage>
  );
}
