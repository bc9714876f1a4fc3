/*
 * Hands the migrator its migrations as a map from name to module; each module's exported up is
 * what runs.
 */
import type { Migration, MigrationProvider } from "kysely";
import * as core from "./0001-core";
import * as day from "./0002-day";
import * as cards from "./0003-cards";
import * as adult from "./0004-adult";
import * as limits from "./0005-limits";
import * as safetyReports from "./0006-safety-reports";
import * as alertsOutliveFamilies from "./0008-alerts-outlive-families";

/** Our migrations, in order; better-auth's own tables are migrated before these. */
export const migrationProvider: MigrationProvider = {
  async getMigrations(): Promise<Record<string, Migration>> {
    // Kysely sorts by these names and records them once applied, so renaming or removing an
    // applied one makes later runs fail.
    return {
      "0001-core": core,
      "0002-day": day,
      "0003-cards": cards,
      "0004-adult": adult,
      "0005-limits": limits,
      "0006-safety-reports": safetyReports,
      "0008-alerts-outlive-families": alertsOutliveFamilies,
    };
  },
};
