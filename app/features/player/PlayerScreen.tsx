/*
 * Shows one view of the player at a time, chosen by the phase in the state that usePlayer returns.
 * The checks run from top to bottom and the first match returns, so their order matters. Each view
 * gets its data from that state and hands taps back through the driver's methods or through leave
 * and openSafety; nothing is stored here.
 */
import { usePlayer } from "./usePlayer";
import { FeelingView } from "./views/FeelingView";
import { ResumeRunView } from "./views/ResumeRunView";
import { RunningView } from "./views/RunningView";
import { SetupView } from "./views/SetupView";
import { StoppedView } from "./views/StoppedView";
import { UnavailableView } from "./views/UnavailableView";
import { LoadingWithWayBack } from "../../ui/LoadingWithWayBack";
import { useTexts } from "../language/texts";
import { playerTexts } from "./player-texts";

export function PlayerScreen() {
  const { state, driver, leave, openSafety } = usePlayer();
  const t = useTexts(playerTexts);

  if (state.phase === "unavailable") return <UnavailableView message={state.unavailableMessage} onBack={leave} />;
  // A missing routine shows the loading view whatever the phase, so the views below can rely on
  // state.routine being set. The unavailable check stays above this one because a refused day
  // carries a message and no routine.
  if (state.phase === "loading" || !state.routine) return <LoadingWithWayBack wayBack={{ label: t.back, onPress: leave }} />;
  if (state.phase === "resume" && state.offeredRun) {
    return <ResumeRunView routine={state.routine} run={state.offeredRun} onContinue={driver.continueRun} onStartOver={driver.startOver} onExit={leave} />;
  }
  if (state.phase === "setup") {
    return (
      <SetupView
        routine={state.routine}
        readyConfirmed={state.readyConfirmed}
        voiceOn={state.voiceOn}
        voiceAvailable={state.voiceAvailable}
        onExit={leave}
        onToggleVoice={driver.toggleVoice}
        onToggleReady={driver.toggleReady}
        onStart={driver.startRoutine}
      />
    );
  }
  if (state.phase === "active") {
    return (
      <RunningView
        state={state}
        controls={{
          onExit: leave,
          onToggleVoice: driver.toggleVoice,
          onReplay: driver.replayCue,
          onTogglePause: driver.togglePause,
          onRestart: driver.restart,
          onDiscomfort: driver.stopForDiscomfort,
        }}
      />
    );
  }
  if (state.phase === "feeling") {
    return (
      <FeelingView state={state} onChoose={driver.chooseOutcome} onSave={driver.saveOutcome} onLater={leave} onBack={leave} />
    );
  }
  // Takes every phase not matched above, so a new phase needs its own branch before this line.
  return <StoppedView state={state} onSafety={openSafety} onRetry={driver.retryStop} onBack={leave} />;
}
