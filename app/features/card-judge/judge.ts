// The card practice's judge of spoken answers with its pinyin dictionary. Only the cards screen imports
// this module, so on the web the dictionary travels in that screen's script and nowhere else.
import { createSpokenJudge } from "@tovan/care-rules";
import { pinyin } from "pinyin-pro";

export const judgeSpokenCharacter = createSpokenJudge(pinyin);
