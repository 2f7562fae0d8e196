// Content-versioned file names: "res/InGameUI.zip" → "res/InGameUI.<8 hex of sha256>.zip".
import { createHash } from "node:crypto";

const HASH_LENGTH = 8;

export function contentHash(bytes) {
  return createHash("sha256").update(bytes).digest("hex").slice(0, HASH_LENGTH);
}

/** The versioned path beside path; the hash goes before the last extension, or at the end without one. */
export function versionedPath(path, hash) {
  const slash = path.lastIndexOf("/");
  const dot = path.lastIndexOf(".");
  return dot > slash + 1 ? `${path.slice(0, dot)}.${hash}${path.slice(dot)}` : `${path}.${hash}`;
}

const VERSIONED = /^(.*)\.[0-9a-f]{8}(\.[^./]+)?$/;

/** The plain path that a versioned-looking path would belong to, or null when it does not look versioned. */
export function unversionedPath(path) {
  const m = VERSIONED.exec(path);
  if (!m || m[1].endsWith("/") || m[1] === "") return null;
  return m[1] + (m[2] ?? "");
}
