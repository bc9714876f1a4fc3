// One registry for every spoken text of the product: the guided routine's cues and the card practice's own.
// Card ids begin with "cards-" and routine ids with "qigong-", so the two sets never share an id.
// Every cue is spoken in Chinese (the base) and in English, under the same id.

import { CHARACTER_CARD_CONTENT_VERSION } from "./cards/plan";
import type { Locale } from "./messages";
import { GUIDED_QIGONG_CONTENT_VERSION, getAllRoutineVoiceCues, getRoutineVoiceCue } from "./routine";
import type { RoutineVoiceCue } from "./routine";
import { localizedRoutineVoiceCue } from "./routine-texts";

export interface CharacterCardVoiceCue {
  readonly id: string;
  readonly transcript: string;
}

export type ProductVoiceCue = RoutineVoiceCue | CharacterCardVoiceCue;

// Literal, so the ids are known to the type system and every language must speak each one.
const CARD_CUES = [
  {
    id: "cards-setup",
    transcript: "请家长陪同，在正常光线下坐稳，不要直视强光。平时戴处方眼镜的孩子，请照常戴上。",
  },
  {
    id: "cards-ready",
    transcript: "保持自然坐姿，看清字后大声读出来，系统会自动判断，也可以由家长记录。不用着急。",
  },
  {
    id: "cards-rest",
    transcript: "先停下来休息十秒钟。轻轻闭上眼睛，或者看向舒服的远处，不要用力辨认。",
  },
  {
    id: "cards-transfer",
    transcript: "接下来是四张没有练过的字卡，方法和刚才一样，凭第一感觉回答就好。",
  },
  {
    id: "cards-finish",
    transcript: "这一轮完成了。请告诉家长你现在感觉怎么样。",
  },
  {
    id: "cards-stop",
    transcript: "练习已经停止。如果有不舒服，今天就不要再练了，请家长继续留意观察。",
  },
] as const;

export type CharacterCardVoiceCueId = (typeof CARD_CUES)[number]["id"];

export const CHARACTER_CARD_VOICE_CUES: readonly CharacterCardVoiceCue[] = Object.freeze(
  CARD_CUES.map((cue): CharacterCardVoiceCue => Object.freeze({ ...cue })),
);

const EN_CARD_CUE_TRANSCRIPTS: Readonly<Record<CharacterCardVoiceCueId, string>> = {
  "cards-setup":
    "A grown-up should stay with you. Sit steady in normal light, and don't look straight at bright light. If you usually wear prescription glasses, put them on as usual.",
  "cards-ready":
    "Sit naturally. When you can see the character clearly, read it out loud. The app checks it by itself, or a grown-up can record it. No need to hurry.",
  "cards-rest":
    "Stop and rest for ten seconds. Gently close your eyes, or look at something comfortably far away. Don't try hard to make anything out.",
  "cards-transfer":
    "Next come four cards you have not practiced. Do it the same way as before, and just go with your first impression.",
  "cards-finish": "This round is done. Please tell a grown-up how you feel now.",
  "cards-stop":
    "The practice has stopped. If anything feels uncomfortable, don't practice any more today. A grown-up should keep an eye on you.",
};

const CARD_CUE_BY_ID: ReadonlyMap<string, CharacterCardVoiceCue> = new Map(
  CHARACTER_CARD_VOICE_CUES.map((cue) => [cue.id, cue]),
);

/** The routine cue with this id, else the card cue, else undefined. */
export function getProductVoiceCue(id: string): ProductVoiceCue | undefined {
  return getRoutineVoiceCue(id) ?? CARD_CUE_BY_ID.get(id);
}

/** The content version a cue belongs to, or undefined for an id of neither set. */
export function getProductVoiceCueContentVersion(id: string): string | undefined {
  if (getRoutineVoiceCue(id)) return GUIDED_QIGONG_CONTENT_VERSION;
  if (CARD_CUE_BY_ID.has(id)) return CHARACTER_CARD_CONTENT_VERSION;
  return undefined;
}

/** Every routine cue in routine order, then the six card cues. */
export function getAllProductVoiceCues(): ProductVoiceCue[] {
  return [...getAllRoutineVoiceCues(), ...CHARACTER_CARD_VOICE_CUES];
}

function isCardCueId(id: string): id is CharacterCardVoiceCueId {
  return CARD_CUE_BY_ID.has(id);
}

/** What a cue says in a language: any routine or card cue by its id, or undefined for an unknown id. */
export function voiceCueTranscript(id: string, locale: Locale): string | undefined {
  const routineCue = localizedRoutineVoiceCue(id, locale);
  if (routineCue !== undefined) return routineCue.transcript;
  if (!isCardCueId(id)) return undefined;
  return locale === "en" ? EN_CARD_CUE_TRANSCRIPTS[id] : CARD_CUE_BY_ID.get(id)?.transcript;
}
