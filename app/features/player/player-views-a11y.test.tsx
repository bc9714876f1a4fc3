// What a screen reader meets on the player's views: roles, states and names, queried the way TalkBack
// users find them, and the ring's figure.
import { getGuidedQigongRoutine } from "@tovan/care-rules";
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { ReactElement } from "react";
import { INITIAL_PLAYER_STATE, type PlayerState } from "./player-machine";
import { FeelingView } from "./views/FeelingView";
import { RunningView } from "./views/RunningView";
import { SetupView } from "./views/SetupView";
import { playerTexts } from "./player-texts";

/**
 * The names expected below are written in Chinese, so the duration and ring helpers are taken from
 * the zh texts; the views have to render in that language for the queries to match.
 */
const { durationWords, ringLabel } = playerTexts.zh;

const routine = getGuidedQigongRoutine(1);
const METRICS = { frame: { x: 0, y: 0, width: 320, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The provider draws no children until it knows the insets, and no native side measures them in a
 * test, so fixed metrics are handed in; without them the queries would find an empty tree.
 */
const show = (view: ReactElement) => render(<SafeAreaProvider initialMetrics={METRICS}>{view}</SafeAreaProvider>);

/**
 * A player state in the middle of a run: the second stage (index 1) with 65 seconds left. The
 * overrides are spread last, so a test can change the phase, outcome or save state and keep the
 * rest.
 */
function running(overrides: Partial<PlayerState> = {}): PlayerState {
  return { ...INITIAL_PLAYER_STATE, phase: "active", activityId: "a", routine, stageIndex: 1, stageRemaining: 65, running: true, ...overrides };
}

const noop = () => undefined;

describe("the set-up view", () => {
  it("names its check box and voice switch by what they show and hold their state", () => {
    const onToggleReady = jest.fn();
    show(
      <SetupView routine={routine} readyConfirmed={false} voiceOn onExit={noop} onToggleVoice={noop} onToggleReady={onToggleReady} onStart={noop} />
    );
    const box = screen.getByRole("checkbox", { name: "设备和远近目标已经准备好，手臂空间也已留出", checked: false });
    // The press reaches the mock alone and the readyConfirmed prop stays false, so the start
    // button is still expected to be disabled further down.
    fireEvent.press(box);
    expect(onToggleReady).toHaveBeenCalledTimes(1);
    // Switches are queried by label: the testing library does not take Android's switch for an element.
    const voice = screen.getByLabelText("设备语音指导");
    expect(voice.props).toMatchObject({ accessibilityRole: "switch", on: true });
    expect(screen.getByRole("button", { name: "开始 9 分钟导引", disabled: true })).toBeTruthy();
    // The whole list is compared, so an extra, missing or reordered heading fails. Each heading
    // must hold its text as one plain string, because the children prop is compared directly.
    expect(screen.getAllByRole("heading").map((heading) => heading.props.children)).toEqual([routine.title, "开始前准备", "九段练习顺序"]);
  });

  it("shows every step's whole instruction and reads each step as one item", () => {
    show(<SetupView routine={routine} readyConfirmed voiceOn onExit={noop} onToggleVoice={noop} onToggleReady={noop} onStart={noop} />);
    const steps = screen.getAllByRole("listitem");
    // One list item for each stage and no others, which is what lets the loop pair steps[index]
    // with the stage at the same index.
    expect(steps).toHaveLength(routine.stages.length);
    routine.stages.forEach((stage, index) => {
      const line = within(steps[index]).getByText(stage.instruction);
      // A numberOfLines limit would cut a long instruction off on screen while the text query
      // above still passed.
      expect(line.props.numberOfLines).toBeUndefined();
      // The item's own label carries the order, title, duration and instruction in one string, so
      // a 60-second stage has "1 分钟" between its title and its instruction.
      expect(steps[index].props["aria-label"]).toBe(`${stage.order}. ${stage.title}，${durationWords(stage.durationSeconds)}。${stage.instruction}`);
    });
  });

  // Three shapes of duration: seconds alone, whole minutes with no seconds part, and both
  // together, as 150 = 2 × 60 + 30.
  it.each([
    [45, "45 秒"],
    [60, "1 分钟"],
    [150, "2 分 30 秒"],
  ])("says %i seconds as %s", (seconds, words) => expect(durationWords(seconds)).toBe(words));
});

describe("the running view", () => {
  it("offers its controls by name, the discomfort stop among them, and the ring as one image of the time left", () => {
    const controls = { onExit: jest.fn(), onToggleVoice: jest.fn(), onReplay: jest.fn(), onTogglePause: jest.fn(), onRestart: jest.fn(), onDiscomfort: jest.fn() };
    show(<RunningView state={running()} controls={controls} />);
    // 65 seconds left is 60 + 5, hence 1 分 5 秒.
    expect(screen.getByRole("img", { name: "本段剩余 1 分 5 秒" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: routine.stages[1].title })).toBeTruthy();
    const presses: Array<[string, jest.Mock]> = [
      ["退出", controls.onExit],
      ["重播当前口令", controls.onReplay],
      ["暂停", controls.onTogglePause],
      ["停止并重新开始导引", controls.onRestart],
      ["不舒服，立即停止", controls.onDiscomfort],
    ];
    // Each handler is counted right after its own button is pressed, so a button wired to a
    // neighbour's handler leaves its own at zero and fails here. The voice switch is not in the
    // list because it is no button.
    for (const [name, handler] of presses) {
      fireEvent.press(screen.getByRole("button", { name }));
      expect(handler).toHaveBeenCalledTimes(1);
    }
    expect(screen.getByLabelText("设备语音指导").props.accessibilityRole).toBe("switch");
  });

  it("calls the main control 继续 while paused", () => {
    show(<RunningView state={running({ running: false })} controls={{ onExit: noop, onToggleVoice: noop, onReplay: noop, onTogglePause: noop, onRestart: noop, onDiscomfort: noop }} />);
    expect(screen.getByRole("button", { name: "继续" })).toBeTruthy();
    // queryByRole gives null when nothing matches, where getByRole would throw before the
    // expectation ran.
    expect(screen.queryByRole("button", { name: "暂停" })).toBeNull();
  });

  // Zero still reads as seconds, 60 drops the seconds part, and 119 = 60 + 59 keeps both.
  it.each([
    [0, "本段剩余 0 秒"],
    [38, "本段剩余 38 秒"],
    [60, "本段剩余 1 分钟"],
    [119, "本段剩余 1 分 59 秒"],
  ])("reads %i seconds left as %s", (seconds, label) => expect(ringLabel(seconds)).toBe(label));
});

describe("the feeling view", () => {
  it("is one radio group whose options hold the choice", () => {
    const onChoose = jest.fn();
    // An outcome already in the state is what makes one option checked and the save button
    // enabled.
    const state = running({ phase: "feeling", running: false, outcome: "same" });
    show(<FeelingView state={state} onChoose={onChoose} onSave={noop} onLater={noop} onBack={noop} />);
    // The group itself is no stop for TalkBack (that would swallow its options), so it is found by label.
    const group = screen.getByLabelText("现在感觉怎么样？");
    expect(group.props.role).toBe("radiogroup");
    const options = within(group).getAllByRole("radio");
    expect(options).toHaveLength(3);
    // One stop per option: its detail is read with it, not as a stray line after it.
    expect(within(within(group).getByRole("radio", { name: "和开始时差不多", checked: true })).getByText("状态保持稳定")).toBeTruthy();
    fireEvent.press(within(group).getByRole("radio", { name: "更不舒服", checked: false }));
    expect(onChoose).toHaveBeenCalledWith("worse");
    expect(screen.getByRole("button", { name: "保存今天的记录", disabled: false })).toBeTruthy();
  });

  it("while the record is being saved the options say they cannot be changed and the save is busy", () => {
    const onChoose = jest.fn();
    show(<FeelingView state={running({ phase: "feeling", running: false, outcome: "better", save: "saving" })} onChoose={onChoose} onSave={noop} onLater={noop} onBack={noop} />);
    // The state is part of the query: the chosen option has to stay checked while it is disabled,
    // so the parent still hears what is being saved.
    const option = screen.getByRole("radio", { name: "比开始时轻松", checked: true, disabled: true });
    fireEvent.press(option);
    expect(onChoose).not.toHaveBeenCalled();
    // Found by its busy state alone, whatever its label is during the save.
    expect(screen.getByRole("button", { busy: true })).toBeTruthy();
  });
});
