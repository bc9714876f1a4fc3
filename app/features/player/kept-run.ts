import type { GuidedQigongRoutine } from "@tovan/care-rules";
import { getItem, removeItem, setItem } from "../../platform/app-storage";

// A routine under way, kept on the device while it runs, so a reload, an app kill or a parent who left
// for a moment can take it up again the same day, paused where it was. Only one run is kept: the day's.

const STORAGE_KEY = "tovan-routine-run";

/** How often a running routine's position is kept between its stage changes, pauses and resumes. */
export const KEEP_INTERVAL_MS = 5_000;

/** Where a run stands, as much of it as a later visit needs to go on from there. */
export type RunPosition = {
  stageIndex: number;
  /** Whole seconds left in the stage, at least 1: a kept run never comes back at a stage's end. */
  stageRemaining: number;
  lastCuedStage: number | null;
  spokenTimedCues: string[];
  voiceOn: boolean;
};

export type KeptRun = RunPosition & {
  activityId: string;
  contentVersion: string;
  /** The family's calendar day the run belongs to. */
  date: string;
};

/** Whose run a kept one must be to be offered: today's task, under the content this app runs. */
export type RunOwner = { activityId: string; routine: GuidedQigongRoutine; date: string };

const isText = (value: unknown): value is string => typeof value === "string" && value.length > 0;
const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

/** The kept run's position if it is today's run of this routine and fits it; else null. */
export function keptPositionFor(text: string | null, owner: RunOwner): RunPosition | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const run = value as Record<string, unknown>;
  if (run.activityId !== owner.activityId || run.contentVersion !== owner.routine.contentVersion || run.date !== owner.date) return null;
  if (!isWhole(run.stageIndex) || !isWhole(run.stageRemaining) || typeof run.voiceOn !== "boolean") return null;
  const stage = owner.routine.stages[run.stageIndex];
  if (!stage || run.stageRemaining < 1 || run.stageRemaining > stage.durationSeconds) return null;
  const lastCuedStage = run.lastCuedStage === null ? null : isWhole(run.lastCuedStage) ? run.lastCuedStage : undefined;
  if (lastCuedStage === undefined) return null;
  const cueIds = new Set(stage.timedCues.map((cue) => cue.voiceCueId));
  const spoken = run.spokenTimedCues;
  if (!Array.isArray(spoken) || !spoken.every((id) => isText(id) && cueIds.has(id))) return null;
  return {
    stageIndex: run.stageIndex,
    stageRemaining: run.stageRemaining,
    lastCuedStage,
    spokenTimedCues: spoken as string[],
    voiceOn: run.voiceOn,
  };
}

// Storage failures are never shown: the run on screen goes on, and at worst a reload starts afresh.
export async function readKeptRun(owner: RunOwner): Promise<RunPosition | null> {
  try {
    return keptPositionFor(await getItem(STORAGE_KEY), owner);
  } catch {
    return null;
  }
}

export async function writeKeptRun(run: KeptRun): Promise<void> {
  await setItem(STORAGE_KEY, JSON.stringify(run)).catch(() => undefined);
}

export async function clearKeptRun(): Promise<void> {
  await removeItem(STORAGE_KEY).catch(() => undefined);
}
