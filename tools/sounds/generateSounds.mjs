// Synthesises the game's sound effects as small mono 16-bit WAV files.
//
// Every byte must come out the same on every machine and Node version, so the
// synthesis avoids Math.sin/Math.exp (their last bits are not pinned down by the
// language and have changed between engine releases) and uses the polynomials
// below, built only from + - * / and Math.floor/Math.round/Math.sqrt, which are
// exact under IEEE 754. Noise comes from a seeded xorshift32, one seed per sound,
// so retuning one sound never changes the bytes of another.
//
// Usage: node tools/sounds/generateSounds.mjs <outDir>

import { mkdir } from "node:fs/promises";
import path from "node:path";
import { isCommandLineEntry, writeIfChanged, cosTurn, sinTurn, Xorshift32 } from "../lib/index.mjs";

/** Output sample rate in Hz; the effects have nothing above ~7 kHz. */
export const SAMPLE_RATE_HZ = 22050;

/** Peak level every file is normalised to: -3 dBFS as a linear factor. */
const PEAK_TARGET = 0.7079457843841379;

/** Written into each file's INFO chunk so a stray edit of an asset can be traced back here. */
const GENERATOR_TAG = "tools/sounds/generateSounds.mjs";

const LN2 = 0.6931471805599453;
const TWO_PI = 6.283185307179586;

// ---------------------------------------------------------------------------
// Reproducible math

/** e^x for the moderate arguments used here, relative error < 1e-13. */
function expDet(x) {
  if (x < -700) return 0;
  const n = Math.round(x / LN2);
  const r = x - n * LN2;
  let term = 1;
  let sum = 1;
  for (let k = 1; k <= 16; k++) {
    term *= r / k;
    sum += term;
  }
  // Scaling by powers of two is exact.
  let scale = 1;
  if (n > 0) for (let i = 0; i < n; i++) scale *= 2;
  else for (let i = 0; i < -n; i++) scale *= 0.5;
  return sum * scale;
}

/** Smooth saturation (Padé form of tanh), keeps the thump punchy without hard edges. */
function softClip(x) {
  if (x >= 3) return 1;
  if (x <= -3) return -1;
  const x2 = x * x;
  return (x * (27 + x2)) / (27 + 9 * x2);
}

/** Raised-cosine rise from 0 to 1 over `attack` seconds, so no sound starts with a click. */
function rise(t, attack) {
  if (t <= 0) return 0;
  if (t >= attack) return 1;
  return 0.5 - 0.5 * cosTurn(t / (2 * attack));
}

/** Soft attack, then exponential decay with time constant `tau` seconds. */
function envelope(t, attack, tau) {
  if (t <= 0) return 0;
  if (t < attack) return rise(t, attack);
  return expDet(-(t - attack) / tau);
}

/** Coefficient of a one-pole low-pass at `hz`. */
function onePole(hz) {
  return 1 - expDet((-TWO_PI * hz) / SAMPLE_RATE_HZ);
}

/**
 * Chamberlin state-variable band-pass; unlike a biquad it tolerates a cutoff that
 * moves every sample, which the splash sweep needs.
 */
class StateVariableFilter {
  /** @param {number} q resonance; 1 is flat, lower is more resonant */
  constructor(q) {
    this.damping = q;
    this.low = 0;
    this.band = 0;
  }

  /** @returns {number} the band-pass output */
  step(input, cutoffHz) {
    const f = 2 * sinTurn(cutoffHz / (2 * SAMPLE_RATE_HZ));
    this.low += f * this.band;
    const high = input - this.low - this.damping * this.band;
    this.band += f * high;
    return this.band;
  }
}

/** @param {number} seconds */
function sampleCount(seconds) {
  return Math.round(seconds * SAMPLE_RATE_HZ);
}

/** Linear fade to silence over the last `seconds`, so every file ends on zero. */
function fadeOut(buffer, seconds) {
  const n = Math.min(buffer.length, sampleCount(seconds));
  for (let i = 0; i < n; i++) {
    const index = buffer.length - 1 - i;
    buffer[index] *= i / n;
  }
}

// ---------------------------------------------------------------------------
// The sounds

/** Equal-tempered pitches in Hz, written out rather than computed with Math.pow. */
const NOTE_HZ = {
  E4: 329.6275569128699,
  G4: 391.99543598174927,
  C5: 523.2511306011972,
  E5: 659.2551138257398,
  G5: 783.9908719634985,
  C6: 1046.5022612023945,
  E6: 1318.5102276514797,
  G6: 1567.981743926997,
};

/** Harmonic partials of the jingle: [multiple, level]. Few and quiet, so it stays bright, not buzzy. */
const JINGLE_PARTIALS = [
  [1, 1],
  [2, 0.3],
  [3, 0.12],
];

/** Win: C-major arpeggio climbing two octaves into a held chord. */
function renderWin() {
  const buffer = new Float64Array(sampleCount(1.2));
  /** @type {Array<{ hz: number, at: number, tau: number, level: number }>} */
  const notes = [
    { hz: NOTE_HZ.C5, at: 0.0, tau: 0.16, level: 0.8 },
    { hz: NOTE_HZ.E5, at: 0.09, tau: 0.16, level: 0.8 },
    { hz: NOTE_HZ.G5, at: 0.18, tau: 0.16, level: 0.8 },
    { hz: NOTE_HZ.C6, at: 0.27, tau: 0.18, level: 0.75 },
    { hz: NOTE_HZ.E6, at: 0.36, tau: 0.2, level: 0.65 },
    // The closing chord rings longer so the jingle lands rather than stops.
    { hz: NOTE_HZ.C6, at: 0.48, tau: 0.34, level: 0.55 },
    { hz: NOTE_HZ.E6, at: 0.48, tau: 0.34, level: 0.45 },
    { hz: NOTE_HZ.G6, at: 0.48, tau: 0.3, level: 0.4 },
  ];
  for (const note of notes) {
    const start = sampleCount(note.at);
    const held = note.at >= 0.48;
    let phase = 0;
    for (let i = start; i < buffer.length; i++) {
      const t = (i - start) / SAMPLE_RATE_HZ;
      // A slow, shallow vibrato on the held chord only; the arpeggio stays crisp.
      const vibrato = held ? 1 + 0.003 * sinTurn(5.5 * t) * rise(t, 0.15) : 1;
      let sample = 0;
      for (const [multiple, level] of JINGLE_PARTIALS) {
        // Upper partials fade first, as on a struck bar.
        sample += level * envelope(t, 0.006, note.tau / multiple) * sinTurn(phase * multiple);
      }
      buffer[i] += note.level * sample;
      phase += (note.hz * vibrato) / SAMPLE_RATE_HZ;
      phase -= Math.floor(phase);
    }
  }
  fadeOut(buffer, 0.08);
  return buffer;
}

/** Fail: two soft, falling "wah"s; the brightness of a mellow tone opens and closes per note. */
function renderFail() {
  const buffer = new Float64Array(sampleCount(0.9));
  const firstEnd = 0.36;
  const secondStart = 0.38;
  let phase = 0;
  for (let i = 0; i < buffer.length; i++) {
    const t = i / SAMPLE_RATE_HZ;
    let hz;
    let level;
    let brightness;
    if (t < secondStart) {
      const u = Math.min(t / firstEnd, 1);
      hz = NOTE_HZ.G4 * (1 - 0.03 * u);
      level = rise(t, 0.035) * (1 - rise(t - (firstEnd - 0.07), 0.09));
      brightness = 0.12 + 0.5 * sinTurn(u * 0.5);
    } else {
      const t2 = t - secondStart;
      const u = t2 / (0.9 - secondStart);
      // The second wah sags further and wobbles, which reads as "oh no" rather than a chime.
      hz = NOTE_HZ.E4 * (1 - 0.1 * u * u) * (1 + 0.012 * sinTurn(4.5 * t2) * rise(t2, 0.15));
      level = rise(t2, 0.04) * (1 - 0.6 * u);
      brightness = 0.12 + 0.55 * sinTurn(Math.min(u * 1.4, 1) * 0.5);
    }
    let sample = 0;
    let partialLevel = 1;
    for (let n = 1; n <= 6; n++) {
      sample += (partialLevel / n) * sinTurn(phase * n);
      partialLevel *= brightness;
    }
    buffer[i] = level * sample;
    phase += hz / SAMPLE_RATE_HZ;
    phase -= Math.floor(phase);
  }
  fadeOut(buffer, 0.1);
  return buffer;
}

/** Splash: a noise burst whose band sweeps down, a low body, then a few rising bubbles. */
function renderFallWater() {
  const buffer = new Float64Array(sampleCount(0.6));
  const random = new Xorshift32(0x5eed5a7e);
  const band = new StateVariableFilter(0.9);
  const bodyCoefficient = onePole(380);
  let body = 0;
  for (let i = 0; i < buffer.length; i++) {
    const t = i / SAMPLE_RATE_HZ;
    const noise = random.noise();
    const cutoff = 600 + 3200 * expDet(-t / 0.09);
    const filtered = band.step(noise, cutoff);
    body += bodyCoefficient * (noise - body);
    buffer[i] = 0.9 * filtered * envelope(t, 0.004, 0.08) + 2.2 * body * envelope(t, 0.008, 0.14);
  }
  // Bubbles are drawn after the burst so their count can change without touching the burst's noise.
  const bubbleCount = 9;
  for (let b = 0; b < bubbleCount; b++) {
    const at = 0.08 + 0.42 * (b / bubbleCount) + random.range(0, 0.04);
    const hz = random.range(520, 1300);
    const tau = random.range(0.012, 0.028);
    const level = 0.32 * (1 - at / 0.7) * random.range(0.6, 1);
    const start = sampleCount(at);
    const end = Math.min(buffer.length, start + sampleCount(tau * 6));
    let phase = 0;
    for (let i = start; i < end; i++) {
      const t = (i - start) / SAMPLE_RATE_HZ;
      buffer[i] += level * envelope(t, 0.002, tau) * sinTurn(phase);
      // A bubble's pitch climbs as it shrinks at the surface.
      phase += (hz * (1 + t / (tau * 2.5))) / SAMPLE_RATE_HZ;
      phase -= Math.floor(phase);
    }
  }
  fadeOut(buffer, 0.06);
  return buffer;
}

/** Hit: a pitch-dropping thump with a bright click on top. */
function renderHited() {
  const buffer = new Float64Array(sampleCount(0.25));
  const random = new Xorshift32(0x417ed001);
  const clickCoefficient = onePole(1500);
  let clickLow = 0;
  let phase = 0;
  let blipPhase = 0;
  for (let i = 0; i < buffer.length; i++) {
    const t = i / SAMPLE_RATE_HZ;
    const hz = 52 + 118 * expDet(-t / 0.025);
    const thump = softClip(1.8 * envelope(t, 0.0015, 0.06) * sinTurn(phase));
    const noise = random.noise();
    clickLow += clickCoefficient * (noise - clickLow);
    const click = 0.45 * (noise - clickLow) * envelope(t, 0.0005, 0.004) + 0.22 * sinTurn(blipPhase) * envelope(t, 0.0005, 0.006);
    buffer[i] = thump + click;
    phase += hz / SAMPLE_RATE_HZ;
    phase -= Math.floor(phase);
    blipPhase += 1900 / SAMPLE_RATE_HZ;
    blipPhase -= Math.floor(blipPhase);
  }
  fadeOut(buffer, 0.04);
  return buffer;
}

/** Confetti: a small pop, then a thinning crackle of tiny high pings. */
function renderPaper() {
  const buffer = new Float64Array(sampleCount(0.5));
  const random = new Xorshift32(0xc0ff3771);
  const popCoefficient = onePole(2200);
  let popLow = 0;
  let phase = 0;
  for (let i = 0; i < buffer.length; i++) {
    const t = i / SAMPLE_RATE_HZ;
    popLow += popCoefficient * (random.noise() - popLow);
    const hz = 170 + 260 * expDet(-t / 0.015);
    buffer[i] = 2.4 * popLow * envelope(t, 0.001, 0.012) + 0.6 * sinTurn(phase) * envelope(t, 0.001, 0.02);
    phase += hz / SAMPLE_RATE_HZ;
    phase -= Math.floor(phase);
  }
  const crackleCount = 42;
  for (let c = 0; c < crackleCount; c++) {
    const r = random.next();
    // r^1.5 bunches the crackles just after the pop and lets them thin out.
    const at = 0.04 + 0.4 * r * Math.sqrt(r);
    const hz = random.range(2600, 6800);
    const tau = random.range(0.002, 0.006);
    const sign = random.next() < 0.5 ? -1 : 1;
    const level = sign * random.range(0.12, 0.4) * (1 - (at - 0.04) / 0.5);
    const start = sampleCount(at);
    const end = Math.min(buffer.length, start + sampleCount(tau * 7));
    const pingPhase = random.next();
    for (let i = start; i < end; i++) {
      const t = (i - start) / SAMPLE_RATE_HZ;
      buffer[i] += level * envelope(t, 0.0004, tau) * sinTurn(pingPhase + hz * t);
    }
  }
  fadeOut(buffer, 0.05);
  return buffer;
}

/**
 * The effects, keyed by their resource path under the output folder. Bgm.wav is
 * deliberately not here: the game only ever stops the music, and the loader must
 * cope with that file being absent.
 */
const SOUNDS = [
  { file: "res/InGameUI_r1zswi.wav", render: renderWin },
  { file: "res/InGameUI_r1zswg.wav", render: renderFail },
  { file: "Sound/InGame/FallWater.wav", render: renderFallWater },
  { file: "Sound/InGame/Hited.wav", render: renderHited },
  { file: "Sound/InGame/Paper.wav", render: renderPaper },
];

/** Resource paths written by `generate`, in the order written. */
export const SOUND_FILES = SOUNDS.map((sound) => sound.file);

// ---------------------------------------------------------------------------
// Encoding

/** Scales to the -3 dBFS target and rounds to 16-bit. */
function toPcm16(buffer) {
  let peak = 0;
  for (const v of buffer) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? (PEAK_TARGET * 32767) / peak : 0;
  const pcm = new Int16Array(buffer.length);
  for (let i = 0; i < buffer.length; i++) pcm[i] = Math.round(buffer[i] * scale);
  return pcm;
}

/** Canonical 44-byte PCM header, samples, then an INFO chunk naming the generator. */
function encodeWav(pcm) {
  const software = Buffer.from(`${GENERATOR_TAG}\0`, "latin1");
  // Chunk bodies must have even length.
  const softwareSize = software.length + (software.length & 1);
  const infoSize = 4 + 8 + softwareSize;
  const dataSize = pcm.length * 2;
  const total = 44 + dataSize + 8 + infoSize;
  const out = Buffer.alloc(total);
  out.write("RIFF", 0, "latin1");
  out.writeUInt32LE(total - 8, 4);
  out.write("WAVE", 8, "latin1");
  out.write("fmt ", 12, "latin1");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // integer PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE_HZ, 24);
  out.writeUInt32LE(SAMPLE_RATE_HZ * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "latin1");
  out.writeUInt32LE(dataSize, 40);
  for (let i = 0; i < pcm.length; i++) out.writeInt16LE(pcm[i], 44 + i * 2);
  // The metadata goes after the samples so readers that assume a 44-byte header still work.
  const at = 44 + dataSize;
  out.write("LIST", at, "latin1");
  out.writeUInt32LE(infoSize, at + 4);
  out.write("INFO", at + 8, "latin1");
  out.write("ISFT", at + 12, "latin1");
  out.writeUInt32LE(software.length, at + 16);
  software.copy(out, at + 20);
  return out;
}

/** @param {Int16Array} pcm */
function peakDbfs(pcm) {
  let peak = 0;
  for (const v of pcm) peak = Math.max(peak, Math.abs(v));
  return peak === 0 ? -Infinity : 20 * Math.log10(peak / 32767);
}

/**
 * Writes every effect under `outDir`, creating folders as needed.
 * @param {string} outDir
 * @returns {Promise<Array<{ file: string, bytes: number, seconds: number, peakDbfs: number }>>}
 *   one entry per file, `file` relative to `outDir` with forward slashes
 */
export async function generate(outDir) {
  const written = [];
  for (const sound of SOUNDS) {
    const pcm = toPcm16(sound.render());
    const wav = encodeWav(pcm);
    const target = path.join(outDir, ...sound.file.split("/"));
    await mkdir(path.dirname(target), { recursive: true });
    await writeIfChanged(target, wav);
    written.push({
      file: sound.file,
      bytes: wav.length,
      seconds: pcm.length / SAMPLE_RATE_HZ,
      peakDbfs: peakDbfs(pcm),
    });
  }
  return written;
}

if (isCommandLineEntry(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error("usage: node tools/sounds/generateSounds.mjs <outDir>");
    process.exit(2);
  }
  const written = await generate(outDir);
  for (const entry of written) {
    console.log(`${entry.file}  ${entry.seconds.toFixed(3)} s  ${entry.bytes} bytes  peak ${entry.peakDbfs.toFixed(2)} dBFS`);
  }
}
