// The archive's gate, catalogue and adaptation player in English show no Chinese but the book's own
// texts, and in Chinese no English.
import { act, render } from "@testing-library/react-native";
import { createRef, type ReactElement } from "react";
import type { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { AdultSourceCatalog } from "../../../service/src/contract";
import { shownTexts } from "../../testing/shown-texts";
import { unexpectedChinese, unexpectedEnglish } from "../language/han-text";
import { chooseLanguage, type Language } from "../language/language-choice";
import { AdaptationPlayerPanel } from "./AdaptationPlayerPanel";
import { startPlayback, tickPlayback, withVoiceAvailability } from "./adaptation-player";
import { archiveTexts } from "./archive-texts";
import { adaptationIn } from "./catalog-language";
import { CatalogView } from "./CatalogView";
import { GateView } from "./GateView";
import { NO_CONFIRMATIONS } from "./gate-rules";
import type { AdultAccessControls } from "./useAdultAccess";
import type { AdultOriginalScreenState } from "./useAdultOriginalScreen";

// Reads find nothing and writes vanish, so a language chosen in one test cannot reach another
// through the store. Jest lifts this call above the imports, which is why it works from here.
jest.mock("../../platform/secure-store", () => ({ getItem: () => null, setItemAsync: async () => undefined }));

/**
 * Two seconds with a single step at 0 is the shortest playback that has a middle and an end: the
 * first tick reaches 1 and keeps the instruction, the second reaches 2 and completes.
 */
const adaptation = {
  title: "安全改编：远近切换",
  summary: "看近处，再看远处。",
  durationSeconds: 2,
  steps: [{ offsetSeconds: 0, instruction: "看近处的书。" }],
  stopInstruction: "任何不适立即停止。",
};
/**
 * Duration and offset equal those of the Chinese one, so the same two ticks bring either language
 * to its end.
 */
const adaptationEn = {
  title: "Safe adaptation: Look far",
  summary: "Look near, then far.",
  durationSeconds: 2,
  steps: [{ offsetSeconds: 0, instruction: "Look at a near book." }],
  stopInstruction: "Stop right away at any discomfort.",
};
/**
 * The first method fills the optional fields and has an adaptation; the second has a blank dose
 * and no adaptation. Opening each in turn therefore covers both shapes of a card. The English half
 * leaves out titles, instructions, doses and notes, which SOURCE then allows to stay Chinese.
 */
const CATALOG: AdultSourceCatalog = {
  title: "《眸子还神功》原典方法目录",
  edition: "1990 年版",
  disclaimer: "历史资料，不是医疗建议。",
  stopSymptoms: ["头痛", "恶心"],
  methods: [
    {
      id: "near_to_far_gaze",
      order: 1,
      title: "近视远眺",
      group: "eye_movement",
      riskLevel: "low",
      sourcePages: { printed: [3, 4], pdf: [9, 10] },
      originalPreparation: "坐稳。",
      originalInstructions: ["先看近处。", "再看远处。"],
      originalDose: "早晚各做一遍。",
      sourceNotes: ["本条按意思转述。"],
      riskSummary: "强度低。",
      lockReasons: ["以看清为要求。"],
      safeAdaptation: adaptation,
    },
    {
      id: "five_round_stance",
      order: 12,
      title: "站桩养练（五圆桩）",
      group: "stance",
      riskLevel: "very_high",
      sourcePages: { printed: [14, 25], pdf: [20, 31] },
      originalInstructions: ["长时间站桩。"],
      originalDose: " ",
      riskSummary: "可能头晕跌倒。",
      lockReasons: ["长时间站立。"],
    },
  ],
  en: {
    disclaimer: "Historical material, not medical advice.",
    stopSymptoms: ["Headache", "Nausea"],
    methods: {
      near_to_far_gaze: { riskSummary: "Low in strength.", lockReasons: ["Asks for seeing sharply."], safeAdaptation: adaptationEn },
      five_round_stance: { riskSummary: "May cause dizziness and falls.", lockReasons: ["Long standing."] },
    },
  },
};

// Only the book's own texts stay as they stand; everything else the service serves has its English.
const SOURCE = [
  CATALOG.title,
  CATALOG.edition,
  ...CATALOG.methods.flatMap((m) => [m.title, m.originalPreparation ?? "", ...m.originalInstructions, m.originalDose, ...(m.sourceNotes ?? [])]),
]
  .filter((text) => text.trim())
  // Longest first, so a short served text inside a longer one does not leave the longer one's rest.
  .sort((a, b) => b.length - a.length);

const noop = () => undefined;
const asyncNoop = async () => undefined;
/**
 * A fixed frame and zero insets stand in for the measurement a device would deliver.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Inert controls for an empty, locked gate. The overrides are spread last, so a view changes just
 * the field it is about, such as unlockError or access.
 */
function gate(overrides: Partial<AdultAccessControls> = {}): AdultAccessControls {
  return {
    birthDate: "",
    setBirthDate: noop,
    password: "",
    setPassword: noop,
    confirmations: NO_CONFIRMATIONS,
    toggleConfirmation: noop,
    busy: false,
    unlockError: null,
    canSubmit: false,
    unlock: asyncNoop,
    lock: noop,
    access: null,
    ...overrides,
  };
}

/**
 * The same access object goes into the screen's controls and beside them, so the two props given
 * to the catalogue agree. The expandedId decides which card is open.
 */
function catalogScreen(expandedId: string): { screen: AdultOriginalScreenState; access: NonNullable<AdultAccessControls["access"]> } {
  const access = { catalog: CATALOG, expiresAt: "2026-05-04T06:15:00.000Z", deadline: 0, locksAt: Date.parse("2026-05-04T06:15:00.000Z") };
  const screen: AdultOriginalScreenState = {
    access: gate({ access }),
    player: { player: null, start: noop, stop: noop, toggle: noop, panelHeight: null, setPanelHeight: noop },
    group: "all",
    setGroup: noop,
    expandedId,
    toggleMethod: noop,
    playAdaptation: noop,
    lockAndLeave: noop,
    titleRef: createRef<Text>(),
  };
  return { screen, access };
}

// The adaptation as the screen plays it: the one in the language in force.
function played(language: Language) {
  // The non-null assertion relies on this method having an adaptation in both languages.
  const chosen = adaptationIn(CATALOG, "near_to_far_gaze", language)!;
  // The method's title stays Chinese in both languages, which passes because SOURCE lists it.
  return startPlayback(1, CATALOG.methods[0].title, chosen.adaptation, chosen.language);
}

/**
 * Each view is a function, so its element is built inside the test, after the language is chosen.
 * In the finished player the state's currentInstruction is the Chinese end message whatever the
 * language, so the English case holds only if the panel puts its own sentence there.
 */
const VIEWS: Array<[string, (language: Language) => ReactElement]> = [
  ["gate", () => <GateView gate={gate()} onLeave={noop} />],
  ["gate with a refusal", (language) => <GateView gate={gate({ unlockError: archiveTexts[language].unlockFallback })} onLeave={noop} />],
  ["catalogue with a method open", () => <CatalogView {...catalogScreen("near_to_far_gaze")} />],
  ["catalogue with a locked method open", () => <CatalogView {...catalogScreen("five_round_stance")} />],
  ["adaptation player", (language) => <AdaptationPlayerPanel player={played(language)} bottom={0} onToggle={noop} onStop={noop} onHeight={noop} />],
  ["adaptation player at its end", (language) => <AdaptationPlayerPanel player={tickPlayback(tickPlayback(played(language)))} bottom={0} onToggle={noop} onStop={noop} onHeight={noop} />],
  ["adaptation player on a device without the voice", (language) => <AdaptationPlayerPanel player={withVoiceAvailability(played(language), false)} bottom={0} onToggle={noop} onStop={noop} onHeight={noop} />],
];

/**
 * Without initial metrics the provider holds its children back until a native measurement arrives,
 * and the list of texts would be empty.
 */
const textsOf = (view: ReactElement) => shownTexts(render(<SafeAreaProvider initialMetrics={METRICS}>{view}</SafeAreaProvider>).toJSON());

// The chosen language outlives a test. The Chinese cases do not choose one themselves, so they
// depend on this reset.
afterEach(() => act(() => chooseLanguage("zh")));

describe.each(VIEWS)("the archive's %s", (_name, view) => {
  it("in English shows no Chinese but the book's own texts", () => {
    act(() => chooseLanguage("en"));
    // Comparing with an empty list makes a failure print the offending texts themselves.
    expect(unexpectedChinese(textsOf(view("en")), SOURCE)).toEqual([]);
  });

  it("in Chinese shows no English", () => {
    // The page line's "PDF" and the date pattern are the Latin texts allowed to appear in Chinese.
    expect(unexpectedEnglish(textsOf(view("zh")), ["PDF", "YYYY-MM-DD"])).toEqual([]);
  });
});

test("in English the catalogue says once that its source texts are a 1990 source in Chinese", () => {
  act(() => chooseLanguage("en"));
  const shown = textsOf(<CatalogView {...catalogScreen("near_to_far_gaze")} />);
  // Matching whole texts and asking for exactly one fails both when the note is missing and when
  // it is repeated for each of the two methods.
  expect(shown.filter((text) => text === archiveTexts.en.sourceNote)).toHaveLength(1);
  expect(archiveTexts.en.sourceNote).toMatch(/1990.*Chinese/);
});
