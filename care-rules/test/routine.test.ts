/*
 * Pins the content and behaviour of the guided routine: its fixed fields, its timing, its voice
 * cues and the checks that recognise it. The routine for a level is built from that level's
 * stages, and each stage yields one voice cue plus one for each timed cue. A received record
 * counts as current when it matches the built routine for its own level in structure and value.
 * Tests that alter a record work on a fresh one, so the changes do not reach other rows.
 */
import { describe, expect, it } from "vitest";
import {
  GUIDED_QIGONG_LEVELS,
  GUIDED_QIGONG_STAGES,
  GUIDED_QIGONG_TOTAL_SECONDS,
  getAllRoutineVoiceCues,
  getGuidedQigongRoutine,
  getRoutineVoiceCue,
  guidedRoutineLevelForComfortableSessions,
  isCurrentGuidedRoutineDefinition,
  stagesForLevel,
  structurallyEqual,
  verifyGuidedRoutineDefinition,
  type GuidedQigongRoutine,
} from "../src/routine";

const LEVELS = [1, 2, 3, 4] as const;

// A JSON round trip that also reverses the key order of every object.
function reorderedCopy(value: unknown): unknown {
  // Arrays are handled before objects because typeof gives "object" for both. Their element order
  // is kept, since the order of stages and cues is part of the definition.
  if (Array.isArray(value)) return value.map(reorderedCopy);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(
      Object.entries(value)
        .reverse()
        .map(([key, inner]) => [key, reorderedCopy(inner)]),
    );
  }
  return value;
}

/**
 * The copy is plain and mutable, so a test can alter it freely. Fields holding undefined would be
 * lost on the way.
 */
const jsonCopy = (routine: GuidedQigongRoutine): GuidedQigongRoutine =>
  JSON.parse(JSON.stringify(routine)) as GuidedQigongRoutine;

describe("routine record", () => {
  // The served routine must equal this build's routine, so the fixed fields are pinned here.
  const STAGES = [
    ["settle_breath", "坐稳自然呼吸", 60, "breathing", "look_away", ["training_principles", "five_round_stance"]],
    ["warm_palms", "暖掌悬空休息", 60, "palming", "eyes_closed", ["hovering_warm_palms"]],
    ["center_blink", "轻柔眨眼", 30, "center_blink", "look_away", ["forceful_open_gentle_close"]],
    ["cardinal_gaze", "上下左右看", 45, "cardinal_gaze", "look_away", ["left_right_look", "up_down_gaze"]],
    ["diagonal_gaze", "四个斜向看", 45, "diagonal_gaze", "look_away", ["diagonal_gaze"]],
    ["eye_circles", "舒适画小圆", 30, "eye_circles", "look_away", ["eye_circles"]],
    ["near_far_focus", "离屏看远", 120, "near_far_focus", "look_away", ["near_to_far_gaze", "palm_near_far"]],
    [
      "target_tracking",
      "舒臂与随掌",
      60,
      "target_tracking",
      "look_away",
      ["collecting_arm_sweeps", "vertical_ball_open_close", "horizontal_ball_open_close", "palm_left_right", "palm_circles"],
    ],
    ["closing_rest", "闭眼安静结束", 90, "eyes_closed", "eyes_closed", ["quiet_close"]],
  ] as const;

  const PROFILES = [
    [1, "熟悉 · 逐步提示", "先学会离开屏幕、保持舒适和及时停止", "step_by_step", "按语音一次只做一个动作；不需要把倒计时填满。"],
    [2, "稳定 · 关键提示", "保持相同的低强度动作和自然呼吸", "steady", "提示方式会更简洁，但次数、幅度和时长都不会升级。"],
    [3, "自主 · 简短提示", "以离屏看远和自然眨眼为主", "concise", "每个方向只做一次；任何新出现的不适都立即停止。"],
    [4, "复习 · 安全优先", "用熟悉流程完成一次低强度复习", "review", "不会增加难度；不追求速度、幅度、清晰度或完成次数。"],
  ] as const;

  it.each(PROFILES)("level %i has its profile, title and description", (level, title, focus, guidanceMode, guidance) => {
    const routine = getGuidedQigongRoutine(level);
    // Key order is pinned as well as the key set, because arrays are compared by position. A new
    // field must be added here at its place in the record.
    expect(Object.keys(routine)).toEqual(["id", "contentVersion", "title", "description", "level", "levelProfile", "totalSeconds", "stages"]);
    expect(routine.title).toBe("明目导引 · 九段练习");
    expect(routine.description).toBe("九分钟坐姿离屏休息与低强度舒展，不用于改善视力或改变屈光度。");
    // Going through entries makes the comparison depend on key order, which toEqual on the two
    // objects would ignore.
    expect(Object.entries(routine.levelProfile)).toEqual(Object.entries({ level, title, focus, guidanceMode, guidance }));
    // Levels count from 1 and the array from 0, so level 4 sits at index 3.
    expect(GUIDED_QIGONG_LEVELS[level - 1]).toEqual(routine.levelProfile);
  });

  // The row's index plus one becomes the stage order, so moving a row in STAGES changes the order
  // it expects. The test title uses up the first two values, order and id.
  it.each(STAGES.map((row, index) => [index + 1, ...row] as const))(
    "stage %i is %s",
    (order, id, title, durationSeconds, visualCue, screenMode, sourceMethods) => {
      for (const level of LEVELS) {
        const stage = getGuidedQigongRoutine(level).stages[order - 1];
        // The fixed fields are the same at all four levels. A nested array must match in full
        // here, so an additional source method fails too.
        expect(stage).toMatchObject({ id, order, title, durationSeconds, visualCue, screenMode, sourceMethods: [...sourceMethods] });
        expect(Object.keys(stage)).toEqual([
          "id", "order", "title", "durationSeconds", "instruction", "safetyNote", "voiceCueId", "transcript",
          "visualCue", "screenMode", "screenInstruction", "sourceMethods", "timedCues",
        ]);
        for (const timed of stage.timedCues) {
          expect(Object.keys(timed)).toEqual(["offsetSeconds", "prompt", "voiceCueId", "transcript"]);
        }
      }
    },
  );
});

describe("routine structure", () => {
  it.each(LEVELS)("level %i keeps the nine stages, their timing and their cue ids", (level) => {
    const routine = getGuidedQigongRoutine(level);
    expect(routine).toMatchObject({ id: "mingmu-daoyin", contentVersion: "mingmu-daoyin-1.3.0", level, totalSeconds: 540 });
    expect(routine.levelProfile).toEqual(GUIDED_QIGONG_LEVELS[level - 1]);
    expect(routine.stages.map((stage) => stage.order)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The durations 60 + 60 + 30 + 45 + 45 + 30 + 120 + 60 + 90 come to 540 seconds, so
    // lengthening one stage means shortening another.
    expect(routine.stages.reduce((sum, stage) => sum + stage.durationSeconds, 0)).toBe(GUIDED_QIGONG_TOTAL_SECONDS);
    for (const stage of routine.stages) {
      expect(stage.voiceCueId).toBe(`qigong-l${level}-${stage.id}`);
      const offsets = stage.timedCues.map((timed) => timed.offsetSeconds);
      // The offsets are copied before sorting because sort works in place; sorting the original
      // would make the check compare a list with itself.
      expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
      stage.timedCues.forEach((timed, index) => {
        // A timed cue falls strictly inside its stage: an offset of 0 or one equal to the duration
        // is out of range.
        expect(timed.offsetSeconds).toBeGreaterThan(0);
        expect(timed.offsetSeconds).toBeLessThan(stage.durationSeconds);
        expect(timed.voiceCueId).toBe(`qigong-l${level}-${stage.id}-step-${index + 1}`);
        expect(timed.transcript).toBe(timed.prompt);
      });
    }
    // Levels never change what the child does: only the profile and some cue wording differ.
    const shape = (r: GuidedQigongRoutine) =>
      r.stages.map(({ id, title, durationSeconds, transcript, instruction, sourceMethods, timedCues }) => ({
        id,
        title,
        durationSeconds,
        transcript,
        instruction,
        sourceMethods,
        offsets: timedCues.map((timed) => timed.offsetSeconds),
      }));
    const levelOne = shape(getGuidedQigongRoutine(1));
    // Index 6 is near_far_focus, whose single cue at 60 seconds is absent at level 4. Clearing the
    // expected offsets there lets the rest be compared unchanged.
    if (level === 4) levelOne[6].offsets = [];
    expect(shape(routine)).toEqual(levelOne);
  });

  it("has the timed cue offsets of each stage, level 4 lacking the far-looking reminder", () => {
    const offsets = (level: number) =>
      Object.fromEntries(getGuidedQigongRoutine(level).stages.map((stage) => [stage.id, stage.timedCues.map((t) => t.offsetSeconds)]));
    const common = {
      settle_breath: [],
      warm_palms: [],
      center_blink: [],
      cardinal_gaze: [10, 20, 30],
      diagonal_gaze: [10, 20, 30],
      eye_circles: [15],
      target_tracking: [20, 40],
      closing_rest: [80],
    };
    for (const level of [1, 2, 3]) expect(offsets(level)).toEqual({ ...common, near_far_focus: [60] });
    expect(offsets(4)).toEqual({ ...common, near_far_focus: [] });
  });

  it("words the level differences only where intended", () => {
    const prompts = (level: number) =>
      getGuidedQigongRoutine(level).stages.flatMap((stage) =>
        stage.timedCues.map((timed, index) => [`${stage.id}-${index + 1}`, timed.prompt] as const),
      );
    // Maps each cue position, such as "cardinal_gaze-2", to the distinct wordings found across the
    // levels. The set removes duplicates, so its size is the number of different texts.
    const byCue = new Map<string, Set<string>>();
    for (const level of LEVELS) {
      // Set.add returns the set itself, so the same expression stores a new set or puts back the
      // one already there.
      for (const [cue, prompt] of prompts(level)) byCue.set(cue, (byCue.get(cue) ?? new Set()).add(prompt));
    }
    const varying = [...byCue].filter(([, texts]) => texts.size > 1).map(([cue, texts]) => [cue, texts.size]);
    // A map iterates in insertion order, so the list follows the stages as level 1 gives them.
    // near_far_focus-1 reaches 3 with just three levels, as level 4 has no such cue;
    // cardinal_gaze-2 has 3 wordings over four levels, so two levels share one.
    expect(varying).toEqual([
      ["cardinal_gaze-2", 3],
      ["near_far_focus-1", 3],
      ["target_tracking-1", 3],
      ["target_tracking-2", 2],
    ]);
  });

  it("hands out fresh records and keeps the built-in constants frozen", () => {
    const first = getGuidedQigongRoutine(2);
    // The edits reach three nested places: a list, a timed cue and the profile. On a frozen object
    // each would throw, so the record handed out must be an unfrozen copy at these depths, unlike
    // the constants checked below.
    first.stages[0].sourceMethods.push("palm_circles");
    first.stages[3].timedCues[0].prompt = "changed";
    first.levelProfile.title = "changed";
    expect(getGuidedQigongRoutine(2)).toEqual(jsonCopy(getGuidedQigongRoutine(2)));
    expect(isCurrentGuidedRoutineDefinition(getGuidedQigongRoutine(2))).toBe(true);
    expect(Object.isFrozen(GUIDED_QIGONG_STAGES[0].sourceMethods)).toBe(true);
    expect(Object.isFrozen(GUIDED_QIGONG_LEVELS[0])).toBe(true);
    expect(GUIDED_QIGONG_STAGES).toEqual(stagesForLevel(1));
  });

  // The text "1" is refused although its message reads the same as for the number 1, so a level
  // read from text has to be converted first.
  it.each([[0], [5], [1.5], ["1"]])("refuses level %j", (level) => {
    expect(() => getGuidedQigongRoutine(level as number)).toThrow(
      new RangeError(`Unsupported guided routine level: ${level}`),
    );
  });

  it("defaults to level 1", () => {
    expect(getGuidedQigongRoutine()).toEqual(getGuidedQigongRoutine(1));
  });
});

describe("voice cues", () => {
  it("lists 79 distinct cues from level 1 to level 4", () => {
    const cues = getAllRoutineVoiceCues();
    // Levels 1 to 3 have 9 stage cues and 11 timed cues each, which makes 60. Level 4 has one
    // timed cue fewer and adds 19. Adding or removing a cue changes these totals.
    expect(cues).toHaveLength(79);
    expect(new Set(cues.map((cue) => cue.id)).size).toBe(79);
    expect(cues[0].id).toBe("qigong-l1-settle_breath");
    expect(cues[cues.length - 1].id).toBe("qigong-l4-closing_rest-step-1");
    expect(cues.filter((cue) => cue.id.startsWith("qigong-l4-"))).toHaveLength(19);
  });

  // An id resolves only if that exact cue exists: level 4 has no far-looking step, warm_palms has
  // no steps, and upper case does not match. Step 3 in an id is index 2 in timedCues.
  it.each([
    ["qigong-l4-near_far_focus-step-1", undefined, undefined],
    ["qigong-l3-cardinal_gaze-step-3", "cardinal_gaze", getGuidedQigongRoutine(3).stages[3].timedCues[2].prompt],
    ["qigong-l2-warm_palms", "warm_palms", getGuidedQigongRoutine(2).stages[1].transcript],
    ["qigong-l2-warm_palms-step-1", undefined, undefined],
    ["QIGONG-L2-WARM_PALMS", undefined, undefined],
  ])("%s", (id, stageId, transcript) => {
    const cue = getRoutineVoiceCue(id);
    expect(cue === undefined ? undefined : cue.stageId).toBe(stageId);
    expect(cue?.transcript).toBe(transcript);
    if (cue !== undefined) expect(cue.id).toBe(id);
  });

  it("the look-right cue is the last of the up-down-left-right stage", () => {
    expect(getRoutineVoiceCue("qigong-l3-cardinal_gaze-step-3")?.transcript).toMatch(/往右看/u);
  });
});

describe("guidedRoutineLevelForComfortableSessions", () => {
  // Each three comfortable sessions raise the level by one, starting from 1 and stopping at 4: 8
  // sessions give 1 + 2 = 3, and 100 still give 4.
  it.each([
    [0, 1],
    [2, 1],
    [3, 2],
    [5, 2],
    [6, 3],
    [8, 3],
    [9, 4],
    [100, 4],
  ])("%i sessions give level %i", (count, level) => {
    expect(guidedRoutineLevelForComfortableSessions(count)).toBe(level);
  });

  // Counts must be whole, finite and of number type, so the text "3" is refused even though 3 is
  // accepted.
  it.each([[-1], [2.5], [Number.NaN], [Number.POSITIVE_INFINITY], ["3"]])("refuses %j", (count) => {
    expect(() => guidedRoutineLevelForComfortableSessions(count as number)).toThrow(
      new RangeError("comfortableCompletedSessions must be a non-negative integer"),
    );
  });
});

describe("isCurrentGuidedRoutineDefinition", () => {
  it.each(LEVELS)("accepts level %i after a JSON round trip with its keys reordered", (level) => {
    const served = reorderedCopy(jsonCopy(getGuidedQigongRoutine(level)));
    // Confirms that the reordering took effect: stages is the last key of the built record, so it
    // comes first after the reversal.
    expect(Object.keys(served as object)[0]).toBe("stages");
    expect(isCurrentGuidedRoutineDefinition(served)).toBe(true);
  });

  // Each entry takes a mutable copy of level 2, makes one change and returns the result. The first
  // relies on the fifth stage's transcript containing 左, since replace would otherwise change
  // nothing. Setting level to 3 leaves the cue ids starting with "qigong-l2-", so they no longer
  // fit the level claimed.
  const changes: [string, (routine: GuidedQigongRoutine) => unknown][] = [
    ["one character of a transcript", (r) => { r.stages[4].transcript = r.stages[4].transcript.replace("左", "右"); return r; }],
    ["one character of a cue prompt only", (r) => { r.stages[3].timedCues[1].prompt += "。"; return r; }],
    ["one offset", (r) => { r.stages[8].timedCues[0].offsetSeconds = 81; return r; }],
    ["a number written as text", (r) => Object.assign(r, { totalSeconds: "540" })],
    ["an extra field on a cue", (r) => { Object.assign(r.stages[5].timedCues[0], { extra: null }); return r; }],
    ["an extra field on the routine", (r) => Object.assign(r, { servedAt: "2026-05-01" })],
    ["a missing field", (r) => { delete (r.stages[0] as Partial<typeof r.stages[0]>).screenInstruction; return r; }],
    ["a field set to undefined", (r) => Object.assign(r, { title: undefined })],
    ["stages swapped", (r) => { [r.stages[0], r.stages[1]] = [r.stages[1], r.stages[0]]; return r; }],
    ["a cue dropped", (r) => { r.stages[7].timedCues.pop(); return r; }],
    ["another level's profile", (r) => Object.assign(r, { levelProfile: { ...GUIDED_QIGONG_LEVELS[2] } })],
    ["another level's cue ids", (r) => Object.assign(r, { level: 3 })],
    ["a list turned into an object", (r) => Object.assign(r, { stages: { ...r.stages } })],
    ["a wrong content version", (r) => Object.assign(r, { contentVersion: "mingmu-daoyin-1.2.0" })],
  ];

  it.each(changes)("refuses %s", (_name, change) => {
    // A new copy is made for each row, because the changes are made in place.
    expect(isCurrentGuidedRoutineDefinition(change(jsonCopy(getGuidedQigongRoutine(2))))).toBe(false);
  });

  // Answers yes to any "in" check and throws on any property read, so a check that finds the level
  // key and then reads it meets an exception.
  const hostile = new Proxy({}, { get: () => { throw new Error("boom"); }, has: () => true });

  it.each([
    ["nothing", undefined],
    ["null", null],
    ["a text", "mingmu-daoyin"],
    ["a number", 1],
    ["a list", [getGuidedQigongRoutine(1)]],
    ["a record without level", { id: "mingmu-daoyin" }],
    ["level as a string", { ...getGuidedQigongRoutine(1), level: "1" }],
    ["level 5", { ...getGuidedQigongRoutine(1), level: 5 }],
    ["a throwing proxy", hostile],
  ])("answers false for %s without throwing", (_name, candidate) => {
    // Level 5 makes getGuidedQigongRoutine throw, but here an unsupported level has to end as a
    // plain false. Candidates may be of any type, so callers need no check of their own
    // beforehand.
    expect(isCurrentGuidedRoutineDefinition(candidate)).toBe(false);
  });
});

describe("structurallyEqual", () => {
  // NaN equals itself while 0 and -0 differ, as with Object.is. A key holding undefined is not the
  // same as an absent key, and a list never equals an object with the same indexes. Key order in
  // objects does not matter.
  it.each([
    [Number.NaN, Number.NaN, true],
    [0, -0, false],
    [540, "540", false],
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [[], [], true],
    [null, {}, false],
    [{}, {}, true],
  ])("%j vs %j is %s", (a, b, expected) => {
    expect(structurallyEqual(a, b)).toBe(expected);
    // Swapping the sides catches a comparison that walks the keys of one side only: { a: 1 } would
    // then seem equal to { a: 1, b: undefined } in one direction.
    expect(structurallyEqual(b, a)).toBe(expected);
  });
});

describe("definition self-check", () => {
  // This is a function so that each call builds the stages anew; the rows below alter them in
  // place. The first index is the level minus one, the second the stage order minus one.
  const levels = () => LEVELS.map((level) => stagesForLevel(level));

  it("passes for the built-in definition", () => {
    expect(() => verifyGuidedRoutineDefinition(levels())).not.toThrow();
  });

  // Each row breaks one rule of the definition. A settle_breath of 61 seconds takes level 3 to
  // 541, and a cue at 30 lies on the end of the 30-second eye_circles. The last row gives a level
  // 4 stage an id from level 1, showing that ids must be unique across levels, not just within
  // one.
  it.each([
    ["a duration", (all: ReturnType<typeof levels>) => { all[2][0].durationSeconds = 61; }, "Guided qigong stage durations must total 540 seconds"],
    ["a cue at the stage end", (all: ReturnType<typeof levels>) => { all[1][5].timedCues[0].offsetSeconds = 30; }, "Invalid guided routine voice cue: qigong-l2-eye_circles-step-1"],
    ["a negative offset", (all: ReturnType<typeof levels>) => { all[0][3].timedCues[0].offsetSeconds = -1; }, "Invalid guided routine voice cue: qigong-l1-cardinal_gaze-step-1"],
    ["a repeated id", (all: ReturnType<typeof levels>) => { all[3][8].voiceCueId = "qigong-l1-closing_rest"; }, "Invalid guided routine voice cue: qigong-l1-closing_rest"],
  ])("rejects %s", (_name, breakIt, message) => {
    const all = levels();
    breakIt(all);
    // With a string, toThrow looks for that text within the message, so the cue id in it shows
    // which cue was rejected.
    expect(() => verifyGuidedRoutineDefinition(all)).toThrow(message);
  });
});
