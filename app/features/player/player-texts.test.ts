/*
 * Compares the player's wording with exact strings in both languages. The first table holds
 * finished text from the format functions, and the second sends partial player states through
 * voiceStatus and then voiceLine, so the machine and the texts are checked together.
 */
import { INITIAL_PLAYER_STATE, voiceStatus, type PlayerState } from "./player-machine";
import { clockText, playerTexts, voiceLine } from "./player-texts";

const { zh, en } = playerTexts;

// The calls run while the table is built, so a row holds the finished string. Position 10 lies
// past the nine numerals and tests the digit fallback.
test.each([
  [zh.stageHeading(1, 9), "第一段 · 1 / 9"],
  [zh.stageHeading(9, 9), "第九段 · 9 / 9"],
  [zh.stageHeading(10, 12), "第10段 · 10 / 12"],
  [en.stageHeading(3, 9), "Stage 3 of 9"],
  [clockText(60), "1:00"],
  [clockText(45), "0:45"],
  [clockText(120), "2:00"],
  [clockText(0), "0:00"],
  [zh.runTimeLine(540), "用时 9 分 0 秒 · 全部九段"],
  [en.runTimeLine(540), "9 min 0 s · all nine stages"],
  [en.ringLabel(65), "1 min 5 s left in this stage"],
  [en.ringLabel(60), "1 minute left in this stage"],
])("%s", (shown, expected) => {
  expect(shown).toBe(expected);
});

// The caption card says the voice leads only while a voice can and does speak.
test.each<[string, Partial<PlayerState>, string]>([
  ["running with a voice", { phase: "active", running: true }, "设备语音引导中"],
  ["paused with a voice", { phase: "active", running: false }, "已暂停 · 继续后语音接着引导"],
  ["voice switched off", { phase: "active", running: true, voiceOn: false }, "设备语音已关闭 · 请按文字练习"],
  ["no voice on the device, running", { phase: "active", running: true, voiceAvailable: false }, "这台设备没有中文语音 · 请大人把文字读出来"],
  ["no voice on the device, paused", { phase: "active", running: false, voiceAvailable: false }, "这台设备没有中文语音 · 请大人把文字读出来"],
])("%s: %s", (_case, fields, line) => {
  // Fields a row leaves out come from INITIAL_PLAYER_STATE.
  expect(voiceLine(voiceStatus({ ...INITIAL_PLAYER_STATE, ...fields }), zh)).toBe(line);
});
