/*
 * Renders the five effects twice into separate temporary folders, then checks the files as a
 * player would receive them. The first folder feeds the format, pitch and energy tests, and the
 * second exists to be compared byte for byte with it. Samples reach those tests through a small
 * RIFF reader that shares no code with the encoder, so a header mistake cannot cancel itself out.
 * The tests only read the shared folders, and the command-line test writes to one of its own.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SOUND_FILES, generate } from "./generateSounds.mjs";

/**
 * Restated rather than imported, so changing the generator's SAMPLE_RATE_HZ fails the header and
 * byte rate checks instead of silently moving with them.
 */
const RATE = 22050;
const FULL_SCALE = 32767;
const SCRIPT = fileURLToPath(new URL("./generateSounds.mjs", import.meta.url));

/** Every file the game loads, with the length its effect was designed to. */
const EXPECTED = [
  { file: "res/InGameUI_r1zswi.wav", seconds: 1.2 },
  { file: "res/InGameUI_r1zswg.wav", seconds: 0.9 },
  { file: "Sound/InGame/FallWater.wav", seconds: 0.6 },
  { file: "Sound/InGame/Hited.wav", seconds: 0.25 },
  { file: "Sound/InGame/Paper.wav", seconds: 0.5 },
];

/** Recursive listing with forward slashes, sorted. */
async function listFiles(root, prefix = "") {
  const found = [];
  for (const entry of await readdir(path.join(root, prefix), { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    // The root stays fixed while the prefix grows, so results are paths relative to the root.
    // Folders themselves are not listed, so an empty one goes unnoticed.
    if (entry.isDirectory()) found.push(...(await listFiles(root, relative)));
    else found.push(relative);
  }
  return found.sort();
}

/** Walks the RIFF chunks instead of assuming offsets, the way a strict decoder would. */
function parseWav(bytes) {
  expect(bytes.toString("latin1", 0, 4)).toBe("RIFF");
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  expect(bytes.toString("latin1", 8, 12)).toBe("WAVE");
  const chunks = new Map();
  let at = 12;
  // Fewer than 8 leftover bytes cannot hold a chunk header and end the loop; the check after it
  // then rejects them.
  while (at + 8 <= bytes.length) {
    const id = bytes.toString("latin1", at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    expect(at + 8 + size).toBeLessThanOrEqual(bytes.length);
    chunks.set(id, bytes.subarray(at + 8, at + 8 + size));
    // Chunk bodies are padded to even length but the size field leaves the pad out: a size of 31
    // advances 8 + 31 + 1 = 40 bytes.
    at += 8 + size + (size & 1);
  }
  expect(at).toBe(bytes.length);
  const fmt = chunks.get("fmt ");
  const data = chunks.get("data");
  expect(fmt).toBeDefined();
  expect(data).toBeDefined();
  const samples = new Int16Array(data.length / 2);
  // Reads each sample explicitly as little-endian, so the result does not depend on the host's
  // byte order.
  for (let i = 0; i < samples.length; i++) samples[i] = data.readInt16LE(i * 2);
  return {
    format: fmt.readUInt16LE(0),
    channels: fmt.readUInt16LE(2),
    rate: fmt.readUInt32LE(4),
    byteRate: fmt.readUInt32LE(8),
    blockAlign: fmt.readUInt16LE(12),
    bits: fmt.readUInt16LE(14),
    dataBytes: data.length,
    samples,
    info: chunks.get("LIST")?.toString("latin1") ?? "",
  };
}

/** Strongest frequency of a Hann-windowed stretch, scanned in 5 Hz steps. */
function dominantHz(samples, fromSeconds, toSeconds, lowHz, highHz) {
  // The stretch must lie inside the samples. Reading past the end gives NaN, which never beats the
  // best magnitude, so the result would be 0.
  const start = Math.round(fromSeconds * RATE);
  const length = Math.round((toSeconds - fromSeconds) * RATE);
  let best = 0;
  let bestHz = 0;
  for (let hz = lowHz; hz <= highHz; hz += 5) {
    let re = 0;
    let im = 0;
    for (let i = 0; i < length; i++) {
      // The weight falls to zero towards both ends, so cutting a note mid-cycle does not smear its
      // energy across distant frequencies.
      const weight = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / length);
      const angle = (2 * Math.PI * hz * i) / RATE;
      re += samples[start + i] * weight * Math.cos(angle);
      im -= samples[start + i] * weight * Math.sin(angle);
    }
    const magnitude = Math.hypot(re, im);
    // A strict comparison keeps the lowest frequency on a tie and returns 0 for silence.
    if (magnitude > best) {
      best = magnitude;
      bestHz = hz;
    }
  }
  return bestHz;
}

function energy(samples, fromSeconds, toSeconds) {
  let sum = 0;
  // Clamped because a rounded end time may pass the last sample.
  const end = Math.min(samples.length, Math.round(toSeconds * RATE));
  for (let i = Math.round(fromSeconds * RATE); i < end; i++) sum += samples[i] * samples[i];
  return sum;
}

describe("generateSounds", () => {
  let firstDir = "";
  let secondDir = "";
  /** @type {Awaited<ReturnType<typeof generate>>} */
  let report = [];

  beforeAll(async () => {
    firstDir = await mkdtemp(path.join(tmpdir(), "sounds-a-"));
    secondDir = await mkdtemp(path.join(tmpdir(), "sounds-b-"));
    report = await generate(firstDir);
    await generate(secondDir);
  });

  afterAll(async () => {
    await rm(firstDir, { recursive: true, force: true });
    await rm(secondDir, { recursive: true, force: true });
  });

  it("writes exactly the five effects, and no music file", async () => {
    const expected = EXPECTED.map((entry) => entry.file).sort();
    expect(await listFiles(firstDir)).toEqual(expected);
    // Copied before sorting, since sort works in place and would reorder the exported array.
    expect([...SOUND_FILES].sort()).toEqual(expected);
    expect(expected).not.toContain("Sound/InGame/Bgm.wav");
  });

  it("produces identical bytes on every run", async () => {
    for (const { file } of EXPECTED) {
      const first = await readFile(path.join(firstDir, file));
      const second = await readFile(path.join(secondDir, file));
      expect(first.equals(second), file).toBe(true);
    }
  });

  it.each(EXPECTED)("$file is small mono 16-bit PCM of about $seconds s", async ({ file, seconds }) => {
    const bytes = await readFile(path.join(firstDir, file));
    const wav = parseWav(bytes);
    expect(wav).toMatchObject({
      format: 1,
      channels: 1,
      rate: RATE,
      byteRate: RATE * 2,
      blockAlign: 2,
      bits: 16,
    });
    expect(wav.info).toContain("tools/sounds/generateSounds.mjs");
    // The longest effect has 1.2 * 22050 = 26460 samples, so 52920 data bytes plus 96 of headers
    // and metadata, 53016 in total.
    expect(bytes.length).toBeLessThan(64 * 1024);
    const duration = wav.samples.length / RATE;
    expect(duration).toBeGreaterThan(seconds * 0.85);
    expect(duration).toBeLessThan(seconds * 1.15);

    let peak = 0;
    for (const v of wav.samples) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeLessThan(FULL_SCALE);
    const peakDbfs = 20 * Math.log10(peak / FULL_SCALE);
    // Normalising to a factor of about 0.708 puts the peak near 23197 of 32767, or -3 dBFS, in the
    // middle of this range.
    expect(peakDbfs).toBeGreaterThan(-3.5);
    expect(peakDbfs).toBeLessThan(-2.5);

    // Starting or stopping away from zero is heard as a click on every play.
    expect(Math.abs(wav.samples[0])).toBeLessThan(FULL_SCALE * 0.01);
    expect(Math.abs(wav.samples[wav.samples.length - 1])).toBeLessThan(FULL_SCALE * 0.01);

    const entry = report.find((written) => written.file === file);
    // Size and duration must match the file exactly; only the logarithm gets a tolerance.
    expect(entry).toEqual({
      file,
      bytes: bytes.length,
      seconds: duration,
      peakDbfs: expect.closeTo(peakDbfs, 6),
    });
  });

  it.each([
    { file: "res/InGameUI_r1zswi.wav", early: [0, 0.08], late: [0.36, 0.46], rises: true },
    { file: "res/InGameUI_r1zswg.wav", early: [0.05, 0.3], late: [0.5, 0.8], rises: false },
  ])("$file moves in pitch the right way", async ({ file, early, late, rises }) => {
    const { samples } = parseWav(await readFile(path.join(firstDir, file)));
    const before = dominantHz(samples, early[0], early[1], 150, 2000);
    const after = dominantHz(samples, late[0], late[1], 150, 2000);
    // The win jingle goes from C5 (523 Hz) to E6 (1319 Hz), a ratio of about 2.5. The fail sound
    // drops from G4 (392 Hz) to a sagging E4 (330 Hz), at most about 0.84.
    if (rises) expect(after).toBeGreaterThan(before * 1.8);
    else expect(after).toBeLessThan(before * 0.92);
  });

  it("puts the hit's energy up front, where the punch is", async () => {
    const { samples } = parseWav(await readFile(path.join(firstDir, "Sound/InGame/Hited.wav")));
    // The first 0.08 s is about a third of the effect, so evenly spread energy would reach only
    // some 32%.
    expect(energy(samples, 0, 0.08)).toBeGreaterThan(0.8 * energy(samples, 0, 0.25));
  });

  it("runs from the command line", async () => {
    const outDir = await mkdtemp(path.join(tmpdir(), "sounds-cli-"));
    try {
      // Runs under the same Node binary as the tests; a non-zero exit rejects the promise and
      // fails the test.
      const { stdout } = await promisify(execFile)(process.execPath, [SCRIPT, outDir]);
      expect(stdout.trim().split("\n")).toHaveLength(EXPECTED.length);
      const cliBytes = await readFile(path.join(outDir, EXPECTED[0].file));
      const apiBytes = await readFile(path.join(firstDir, EXPECTED[0].file));
      expect(cliBytes.equals(apiBytes)).toBe(true);
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });
});
