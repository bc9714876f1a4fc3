// The transport's shapes, shared by every client module (kept apart so that no two of them import
// each other for a type).

export type HeaderMap = Record<string, string>;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;
