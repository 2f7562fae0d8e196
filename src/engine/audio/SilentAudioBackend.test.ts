/*
 * Checks how a silent backend decides when a sound is over, although nothing is audible. Small
 * WAVE files built in memory give `soundLengthMs` a length to read, and a hand-moved clock stands
 * in for real time, so the backend tests wait for no real playback. The last test takes the same
 * path through the engine: a file on disk is played by `Engine.sound`, and stepping `Engine.timer`
 * brings the ends about.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Engine } from "../Engine";
import { HeadlessHost } from "../node";
import { SilentAudioBackend } from "./SilentAudioBackend";
import { soundLengthMs } from "./soundLength";

/** A PCM WAVE file of ms milliseconds at 8000 bytes a second, with a chunk before its data. */
function wav(ms: number, declared?: number): ArrayBuffer {
  // One byte per sample at 8000 samples a second makes 8 bytes a millisecond, so 250 ms needs 2000
  // bytes.
  const data = Math.round(ms * 8);
  // RIFF header 12, format chunk 24, padded odd chunk 10, data header 8: the samples start at byte
  // 54. They stay zero, since only the length matters.
  const bytes = new Uint8Array(12 + 24 + 10 + 8 + data);
  const view = new DataView(bytes.buffer);
  const tag = (at: number, s: string): void => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  tag(0, "RIFF");
  view.setUint32(4, bytes.length - 8, true);
  tag(8, "WAVE");
  tag(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  // An odd-sized chunk, padded: the reader must step over it.
  tag(36, "LIST");
  view.setUint32(40, 1, true);
  tag(46, "data");
  // `declared` changes only the size field, not the bytes present: 1e6 would claim 125 seconds
  // while `wav(100, 1e6)` holds 800 bytes, hence the expected 100.
  view.setUint32(50, declared ?? data, true);
  return bytes.buffer;
}

/** A backend whose scheduled calls run when `advance` passes them. */
function clocked(): { backend: SilentAudioBackend; advance: (ms: number) => void } {
  let now = 0;
  const due: { at: number; fn: () => void }[] = [];
  const backend = new SilentAudioBackend({ schedule: (ms, fn) => void due.push({ at: now + ms, fn }) });
  const advance = (ms: number): void => {
    now += ms;
    // `filter` yields a new array, so removing entries from `due` inside the loop skips none.
    // Calls run in the order they were scheduled, not by due time.
    for (const d of due.filter((d) => d.at <= now)) {
      due.splice(due.indexOf(d), 1);
      d.fn();
    }
  };
  return { backend, advance };
}

describe("soundLengthMs", () => {
  it.each([
    ["a WAVE file", wav(250), 250],
    ["a WAVE file declaring more data than it holds", wav(100, 1e6), 100],
    ["bytes that are no WAVE file", new Uint8Array([1, 2, 3]).buffer, null],
    ["a RIFF header without chunks", wav(0).slice(0, 12), null],
  ])("reads %s", (_what, bytes, ms) => {
    expect(soundLengthMs(bytes)).toBe(ms);
  });
});

describe("SilentAudioBackend", () => {
  it("lets go of a finite sound once it would have ended, and tells the caller", async () => {
    const { backend, advance } = clocked();
    const ended: string[] = [];
    await backend.start(1, "once.wav", wav(200), "sound", 1, () => ended.push("once"));
    await backend.start(2, "twice.wav", wav(200), "sound", 2, () => ended.push("twice"));
    // Zero loops means endless, so no end is scheduled for this one; the other two are due at 200
    // and 2 × 200 = 400.
    await backend.start(3, "bgm.wav", wav(200), "music", 0, () => ended.push("bgm"));
    advance(199);
    expect(backend.playing()).toEqual(["once.wav", "twice.wav", "bgm.wav"]);
    advance(1);
    expect([backend.playing(), ended]).toEqual([["twice.wav", "bgm.wav"], ["once"]]);
    advance(200);
    expect([backend.playing(), backend.started.map((r) => r.path), ended]).toEqual([["bgm.wav"], ["bgm.wav"], ["once", "twice"]]);
    // Stopping drops the record without calling `onEnded`, so `ended` must stay as it was.
    backend.stop(3);
    expect([backend.playing(), backend.started, ended]).toEqual([[], [], ["once", "twice"]]);
  });

  it("does not end a stopped sound again, nor a later one under the same id", async () => {
    const { backend, advance } = clocked();
    const ended: string[] = [];
    await backend.start(1, "a.wav", wav(100), "sound", 1, () => ended.push("a"));
    backend.stop(1);
    await backend.start(1, "b.wav", wav(300), "sound", 1, () => ended.push("b"));
    // The first sound's scheduled call still fires here, but id 1 now belongs to the second, due
    // at 300, which must play on.
    advance(100);
    expect([backend.playing(), ended]).toEqual([["b.wav"], []]);
    advance(200);
    expect([backend.playing(), ended]).toEqual([[], ["b"]]);
  });

  it("keeps a sound of unknown length, or every sound without a clock, until it is stopped or finished", async () => {
    const { backend, advance } = clocked();
    await backend.start(1, "odd.mp3", new Uint8Array([1, 2, 3]).buffer, "sound", 1, () => {});
    advance(60_000);
    expect(backend.playing()).toEqual(["odd.mp3"]);
    const unclocked = new SilentAudioBackend();
    await unclocked.start(1, "a.wav", wav(10), "sound", 1, () => {});
    expect(unclocked.playing()).toEqual(["a.wav"]);
    unclocked.finish("a.wav");
    expect([unclocked.playing(), unclocked.started]).toEqual([[], []]);
  });
});

describe("the headless host's sound", () => {
  it("ends finite sounds by the frame timer, so that a long run keeps no list of them", async () => {
    const root = await mkdtemp(join(tmpdir(), "silent-"));
    try {
      await writeFile(join(root, "hit.wav"), new Uint8Array(wav(100)));
      const host = new HeadlessHost({ rootDir: root });
      Engine.useHost(host);
      for (let i = 0; i < 50; i++) await Engine.sound.playSound("hit.wav");
      await Engine.sound.playMusic("hit.wav");
      expect([host.audio.playing().length, Engine.sound.isPlaying("hit.wav")]).toEqual([51, true]);
      // Five frames come to about 83 ms, short of the 100 ms file, so all 50 effects and the music
      // remain.
      for (let frame = 0; frame < 5; frame++) Engine.timer.step(1000 / 60);
      expect([host.audio.playing().length, host.audio.started.length]).toEqual([51, 51]);
      // Two more frames reach about 117 ms, clearly past the end whatever the rounding at 100.
      Engine.timer.step(1000 / 60);
      Engine.timer.step(1000 / 60);
      // The music loops on.
      expect([host.audio.playing(), host.audio.started.length, Engine.sound.isPlaying("hit.wav")]).toEqual([["hit.wav"], 1, true]);
      Engine.sound.stopAll();
      expect([host.audio.playing(), host.audio.started, Engine.sound.isPlaying("hit.wav")]).toEqual([[], [], false]);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
