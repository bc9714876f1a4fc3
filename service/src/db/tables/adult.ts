// Adult archive access: short-lived tokens (only their SHA-256 is stored) and refused unlock attempts,
// which the per-account rate limit counts. Timestamps are ISO text (see ../values).

export interface AdultAccessTokensTable {
  /** Hex SHA-256 of the token handed to the client. */
  tokenHash: string;
  userId: string;
  createdAt: string;
  expiresAt: string;
  revokedAt: string | null;
}

export interface AdultAccessFailuresTable {
  id: string;
  userId: string;
  failedAt: string;
}

export interface AdultTables {
  adultAccessTokens: AdultAccessTokensTable;
  adultAccessFailures: AdultAccessFailuresTable;
}
