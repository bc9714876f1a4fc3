// The player's views in English show no Chinese, and in Chinese no English; the routine's content comes
// from the care rules library in the chosen language while the served Chinese routine is what runs.
import { getGuidedQigongRoutine } from "@tovan/care-rules";
import { act, render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { chooseLanguage, type Language } from "../language/language-choice";
import { unexpectedChinese, unexpectedEnglish } from "../language/han-text";
import { shownTexts } from "../../testing/shown-texts";
import { INITIAL_PLAYER_STATE, type PlayerState } from "./player-machine";
import { FeelingView } from "./views/FeelingView";
import { ResumeRunView } from "./views/ResumeRunView";
import { RunningView } from "./views/RunningView";
import { SetupView } from "./views/SetupView";
import { StoppedView } from "./views/StoppedView";
import { UnavailableView } from "./views/UnavailableView";
import { playerTexts } from "./player-texts";
import { PendingRoutineCard } from "./PendingRoutineCard";
import type { PendingRoutineResult } from "./pending-result";

const asyncNoop = async () => undefined;
/**
 * Wraps a waiting result in the shape the card takes. All three actions resolve without doing
 * anything, so the card stays as first drawn.
 */
const kept = (pending: PendingRoutineResult, message: string | null = null) => ({ pending, saving: false, message, save: asyncNoop, discard: asyncNoop, choose: asyncNoop });
/**
 * The time has no zone offset, so Date.parse reads it as local time: 10:00 on the 24th wherever
 * the test runs, though the number itself differs by zone.
 */
const KEPT: PendingRoutineResult = { activityId: "a", date: "2026-12-22", kind: "completion", outcome: null, canSave: true, saveUntil: Date.parse("2026-12-24T10:00:00") };

// Jest's Babel transform lifts this call above the imports, so modules importing the store get
// this one: nothing is ever stored, and writes resolve without effect. The factory is written
// inline because it can't use this file's own variables.
jest.mock("../../platform/secure-store", () => ({ getItem: () => null, setItemAsync: async () => undefined }));

const routine = getGuidedQigongRoutine(2);
/**
 * With initial metrics SafeAreaProvider draws its children on the first render; without them it
 * waits for a native measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const noop = () => undefined;
/**
 * Each entry spreads this and sets its own phase, which would otherwise be "loading". No driver
 * runs here, so a state is drawn exactly as written and no tick moves it on.
 */
const base: PlayerState = { ...INITIAL_PLAYER_STATE, activityId: "a", routine };

/**
 * Entries are functions so that the element is built inside the test, once the language is set.
 * Those that take the language use it for messages passed in as props, which must already be in
 * the language under test.
 */
const VIEWS: Array<[string, (language: Language) => ReactElement]> = [
  ["set-up", () => <SetupView routine={routine} readyConfirmed={false} voiceOn onExit={noop} onToggleVoice={noop} onToggleReady={noop} onStart={noop} />],
  ["set-up without a voice", () => <SetupView routine={routine} readyConfirmed voiceOn voiceAvailable={false} onExit={noop} onToggleVoice={noop} onToggleReady={noop} onStart={noop} />],
  // Past a timed cue of a stage that has them, so the caption is that cue.
  ["running", () => <RunningView state={{ ...base, phase: "active", stageIndex: 1, stageRemaining: 20, running: true }} controls={controls} />],
  ["running, paused without a voice", () => <RunningView state={{ ...base, phase: "active", stageIndex: 6, stageRemaining: 80, running: false, voiceAvailable: false }} controls={controls} />],
  ["feeling", () => <FeelingView state={{ ...base, phase: "feeling", outcome: "same" }} onChoose={noop} onSave={noop} onLater={noop} onBack={noop} />],
  ["feeling, save failed", (language) => <FeelingView state={{ ...base, phase: "feeling", outcome: "worse", save: "failed", saveError: playerTexts[language].recordNotSaved }} onChoose={noop} onSave={noop} onLater={noop} onBack={noop} />],
  ["stopped, not saved", () => <StoppedView state={{ ...base, phase: "stopped", stop: "failed" }} onSafety={noop} onRetry={noop} onBack={noop} />],
  ["resume question", () => <ResumeRunView routine={routine} run={{ stageIndex: 3, stageRemaining: 38, voiceOn: true, lastCuedStage: 3, spokenTimedCues: [] }} onContinue={noop} onStartOver={noop} onExit={noop} />],
  ["waiting-result card, no feeling yet", () => <PendingRoutineCard result={kept(KEPT)} />],
  ["waiting-result card, a stop past its time", (language) => <PendingRoutineCard result={kept({ ...KEPT, kind: "stop", outcome: "worse", canSave: false }, playerTexts[language].pendingSignedOut)} />],
  ["unavailable", (language) => <UnavailableView message={playerTexts[language].unavailableLocked} onBack={noop} />],
];
/**
 * Declared after the table that mentions it, which works because the entries are called only from
 * tests, when the whole module has been evaluated. Building the elements in the table itself would
 * read this const before it is initialised and throw.
 */
const controls = { onExit: noop, onToggleVoice: noop, onReplay: noop, onTogglePause: noop, onRestart: noop, onDiscomfort: noop };

const textsOf = (view: ReactElement) => shownTexts(render(<SafeAreaProvider initialMetrics={METRICS}>{view}</SafeAreaProvider>).toJSON());

// The chosen language outlives a test, so it is put back to Chinese after each one. The Chinese
// cases below choose no language themselves and depend on this.
afterEach(() => act(() => chooseLanguage("zh")));

// Each row gives its first item to the title and its second to the tests as the view function.
describe.each(VIEWS)("the %s view", (_name, view) => {
  it("in English shows and names nothing in Chinese", () => {
    act(() => chooseLanguage("en"));
    // Comparing with an empty array, not just a length, makes a failure print the offending texts.
    expect(unexpectedChinese(textsOf(view("en")))).toEqual([]);
  });

  it("in Chinese shows and names nothing in English", () => {
    expect(unexpectedEnglish(textsOf(view("zh")))).toEqual([]);
  });
});

test("the English routine is the library's: its stage titles, instructions and the timed cue as caption", () => {
  act(() => chooseLanguage("en"));
  const { getByText, queryByText } = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RunningView state={{ ...base, phase: "active", stageIndex: 0, stageRemaining: 60, running: true }} controls={controls} />
    </SafeAreaProvider>
  );
  // requireActual gives the library's real module even if a mock of it is registered, so the
  // expected wording comes from the source itself.
  const { localizedGuidedRoutine } = jest.requireActual("@tovan/care-rules") as typeof import("@tovan/care-rules");
  // The same argument, 2, as the routine at the top, so both stages at index 0 describe the same
  // step and differ in language.
  const english = localizedGuidedRoutine(2, "en").stages[0];
  expect(getByText(english.title)).toBeTruthy();
  expect(getByText(english.screenInstruction)).toBeTruthy();
  // This is the stage's own transcript, the text caption() falls back to while no timed cue has
  // come due.
  expect(getByText(english.transcript)).toBeTruthy();
  // queryByText returns null for a missing text where getByText would throw, so absence can be
  // asserted.
  expect(queryByText(routine.stages[0].title)).toBeNull();
});
