// The names the guided routine, its texts and the source audit share; kept apart so that none of
// those modules needs another only for its types.

export type GuidedQigongLevel = 1 | 2 | 3 | 4;

export type GuidedQigongStageId =
  | "settle_breath"
  | "warm_palms"
  | "center_blink"
  | "cardinal_gaze"
  | "diagonal_gaze"
  | "eye_circles"
  | "near_far_focus"
  | "target_tracking"
  | "closing_rest";
