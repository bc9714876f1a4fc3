import * as pinyinPro from "pinyin-pro";
import { describe, expect, it, vi } from "vitest";
import { listCharacterCardStimuli } from "../src/cards/plan";
import { createSpokenJudge } from "../src/matching";

vi.mock("pinyin-pro", async (importOriginal) => {
  const real = await importOriginal<typeof import("pinyin-pro")>();
  return { ...real, pinyin: vi.fn(real.pinyin) };
});

const judgeSpokenCharacter = createSpokenJudge(pinyinPro.pinyin);
const calls = () => vi.mocked(pinyinPro.pinyin).mock.calls.map((call) => call[0]);

describe("dictionary use of the judge", () => {
  it("never asks about catalogue glyphs", () => {
    const stimuli = listCharacterCardStimuli();
    for (const target of stimuli.slice(0, 40)) {
      for (const spoken of stimuli) judgeSpokenCharacter(target.id, `嗯${spoken.glyph}`);
    }
    expect(calls()).toEqual([]);
  });

  it("asks once per new character, an unknown one included, for the life of the judge", () => {
    const sea = listCharacterCardStimuli().find((s) => s.glyph === "海")!.id;
    const mountain = listCharacterCardStimuli().find((s) => s.glyph === "山")!.id;
    for (let round = 0; round < 3; round += 1) {
      expect(judgeSpokenCharacter(sea, "害")).toBe("correct");
      expect(judgeSpokenCharacter(mountain, "害害")).toBe("incorrect");
      expect(judgeSpokenCharacter(sea, "𠀀")).toBe("incorrect");
    }
    expect(calls()).toEqual(["害", "𠀀"]);
  });
});
