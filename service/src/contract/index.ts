// The shapes of the service's replies, shared with the app as types only (`import type`), so a change on
// one side fails the other's typecheck. One file per area; nothing here may import service code.
export type * from "./dashboard";
export type * from "./activities";
export type * from "./today";
export type * from "./adult";
export type * from "./cards";
export type * from "./family-data";
export type * from "./family-records";
