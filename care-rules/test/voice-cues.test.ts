/*
 * Checks the lookup of spoken cues over two sources, the routine cues and the card cues. Each id
 * must resolve to its cue and to the content version of its source, and an unknown id gives
 * undefined for both instead of an error. The combined list has to keep the routine cues first.
 */
import { describe, expect, it } from "vitest";
import { getAllRoutineVoiceCues, getRoutineVoiceCue } from "../src/routine";
import {
  CHARACTER_CARD_VOICE_CUES,
  getAllProductVoiceCues,
  getProductVoiceCue,
  getProductVoiceCueContentVersion,
} from "../src/voice-cues";

const CARD_IDS = ["cards-setup", "cards-ready", "cards-rest", "cards-transfer", "cards-finish", "cards-stop"];

describe("product voice cues", () => {
  it("holds the six card cues in order, each a short Chinese text", () => {
    expect(CHARACTER_CARD_VOICE_CUES.map((cue) => cue.id)).toEqual(CARD_IDS);
    for (const cue of CHARACTER_CARD_VOICE_CUES) {
      expect(Object.keys(cue)).toEqual(["id", "transcript"]);
      // Digits and Latin letters fail this pattern, so numbers must be written in characters, as
      // 十秒 is below. The u flag is what makes the Script property work.
      expect(cue.transcript).toMatch(/^[\p{Script=Han}，。、]{10,60}$/u);
    }
    expect(CHARACTER_CARD_VOICE_CUES.find((c) => c.id === "cards-rest")!.transcript).toContain("十秒");
    expect(CHARACTER_CARD_VOICE_CUES.find((c) => c.id === "cards-transfer")!.transcript).toContain("四张");
  });

  // A well-formed id is not enough: at level 4 closing_rest has a first step cue, while
  // near_far_focus has none.
  it.each([
    ["cards-rest", "character-cards-2.0.0"],
    ["cards-setup", "character-cards-2.0.0"],
    ["qigong-l2-warm_palms", "mingmu-daoyin-1.3.0"],
    ["qigong-l4-closing_rest-step-1", "mingmu-daoyin-1.3.0"],
    ["qigong-l4-near_far_focus-step-1", undefined],
    ["cards-unknown", undefined],
    ["", undefined],
  ])("resolves %j with content version %s", (id, version) => {
    expect(getProductVoiceCueContentVersion(id)).toBe(version);
    const cue = getProductVoiceCue(id);
    if (version === undefined) expect(cue).toBeUndefined();
    else expect(cue).toEqual(getRoutineVoiceCue(id) ?? CHARACTER_CARD_VOICE_CUES.find((c) => c.id === id));
  });

  it("lists every routine cue, then the card cues", () => {
    const all = getAllProductVoiceCues();
    const routine = getAllRoutineVoiceCues();
    expect(all.slice(0, routine.length)).toEqual(routine);
    expect(all.slice(routine.length).map((cue) => cue.id)).toEqual(CARD_IDS);
    // Ids must be unique across both sources, or a lookup by id would be ambiguous.
    expect(new Set(all.map((cue) => cue.id)).size).toBe(all.length);
  });
});
