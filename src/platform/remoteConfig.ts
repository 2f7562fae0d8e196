/** Checks and choices of the remote configuration answer, kept apart from the module for testing. */

/** The parts of a version text: "1.10.2" → ["1", "10", "2"]. */
function versionParts(version: string): string[] {
  return version.trim().split(".");
}

/**
 * Compares two version texts part by part, numeric parts as numbers ("1.10" is newer than
 * "1.9"), other parts as text; a missing part counts as 0. Negative, 0 or positive.
 */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? "0";
    const y = pb[i] ?? "0";
    const nx = /^\d+$/.test(x) ? Number(x) : NaN;
    const ny = /^\d+$/.test(y) ? Number(y) : NaN;
    const d = Number.isNaN(nx) || Number.isNaN(ny) ? (x < y ? -1 : x > y ? 1 : 0) : nx - ny;
    if (d !== 0) return d;
  }
  return 0;
}

/** Whether the build is newer than the back end's version; an empty build version never is. */
export function isBuildNewer(buildVersion: string, remoteVersion: string): boolean {
  return buildVersion.trim() !== "" && compareVersions(buildVersion, remoteVersion) > 0;
}

/** What an answer selects: the audit text for a newer build, else the line text; null text when the chosen one is missing. */
export interface ConfigChoice {
  remoteVersion: string;
  useAudit: boolean;
  text: string | null;
}

function recordValue(record: unknown): string | null {
  if (typeof record !== "object" || record === null) return null;
  const value = (record as Record<string, unknown>).value;
  return typeof value === "string" ? value : null;
}

/**
 * Reads the answer's `data`: at least three records (version, audit text, line text, taken by
 * position) whose values are texts. Null for any other shape.
 */
export function chooseConfig(data: unknown, buildVersion: string): ConfigChoice | null {
  if (!Array.isArray(data) || data.length < 3) return null;
  const remoteVersion = recordValue(data[0]);
  if (remoteVersion === null) return null;
  const useAudit = isBuildNewer(buildVersion, remoteVersion);
  // The other text is never taken in place of a missing chosen one.
  const chosen = recordValue(data[useAudit ? 1 : 2]);
  return { remoteVersion, useAudit, text: chosen === "" ? null : chosen };
}

/**
 * A settings text in the settings file's format, parsed, when it holds a list of rows with a
 * row of `platformId` that has a share list; null for anything else (bad JSON included), so a
 * broken remote text never replaces the shipped settings.
 */
export function parseSettingsText(text: string, platformId: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const list = (parsed as Record<string, unknown>).PlatformSettingDataList;
  if (!Array.isArray(list)) return null;
  const row = list.find((r): r is Record<string, unknown> => typeof r === "object" && r !== null && (r as Record<string, unknown>).ID === platformId);
  if (!row || !Array.isArray(row.ShareList)) return null;
  return parsed as Record<string, unknown>;
}

/** The settings row fields an applied configuration copies into the facade, with the facade field and its kind. */
export const FACADE_SWITCHES = [
  ["StartUnbeatable", "startUnbeatable", "boolean"],
  ["TrySkin", "trySkin", "boolean"],
  ["TrySkinStartPushTimes", "trySkinStartPushTimes", "number"],
  ["TrySkinPushInterval", "trySkinPushInterval", "number"],
  ["MpCheckChannel", "mpCheckChannel", "boolean"],
  ["TrySkinBtnShow", "trySkinBtnShow", "boolean"],
  ["TakeInitiativeShare", "takeInitiativeShare", "boolean"],
  ["SettlementShareBtn", "settlementShareBtn", "boolean"],
] as const;

export type FacadeSwitchName = (typeof FACADE_SWITCHES)[number][1];
