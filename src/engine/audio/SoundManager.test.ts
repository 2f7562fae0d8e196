/*
 * Runs SoundManager over real files in a temporary folder, read through a Loader with the Node
 * backend, while a silent audio backend records what was asked of it. The tests look from two
 * sides: the boolean a play call resolves to and isPlaying show the manager's own bookkeeping, and
 * the backend's lists show what reached it. Each test takes a new set from setup, because a
 * manager remembers mutes and unplayable paths for as long as it lives.
 */
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Loader } from "../assets";
import { consoleOutput } from "../log/testing";
import { NodeLoaderBackend } from "../node";
import { SilentAudioBackend } from "./SilentAudioBackend";
import { SoundManager } from "./SoundManager";

let root = "";
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "sound-"));
  await mkdir(join(root, "Sound"));
  // These bytes are no real audio; the tests expect the silent backend to start them all the same,
  // so only loading and bookkeeping are exercised.
  for (const name of ["Hit.wav", "Paper.wav", "Bgm.wav"]) await writeFile(join(root, "Sound", name), new Uint8Array([1, 2, 3]));
});
afterAll(() => rm(root, { recursive: true, force: true }));

function setup(): { sounds: SoundManager; backend: SilentAudioBackend; loader: Loader } {
  const backend = new SilentAudioBackend();
  const loader = new Loader(new NodeLoaderBackend(root));
  return { sounds: new SoundManager(backend, loader), backend, loader };
}

describe("SoundManager", () => {
  it("loads on demand and plays once, n times or endlessly", async () => {
    const { sounds, backend, loader } = setup();
    expect(await sounds.playSound("Sound/Hit.wav")).toBe(true);
    expect(loader.hasRes("Sound/Hit.wav")).toBe(true);
    await sounds.playSound("Sound/Paper.wav", 0);
    await sounds.playMusic("Sound/Bgm.wav");
    // The third column shows the defaults: one pass for a sound, 0 (endless) for music.
    expect(backend.started.map((r) => [r.path, r.channel, r.loops])).toEqual([
      ["Sound/Hit.wav", "sound", 1],
      ["Sound/Paper.wav", "sound", 0],
      ["Sound/Bgm.wav", "music", 0],
    ]);
  });

  it("treats a missing path as a no-op logged once", async () => {
    const warn = consoleOutput("warn");
    const { sounds, backend } = setup();
    expect(await sounds.playSound("Sound/Nope.wav")).toBe(false);
    expect(await sounds.playSound("Sound/Nope.wav", 0)).toBe(false);
    expect(await sounds.playMusic("Sound/Nope.wav")).toBe(false);
    expect(() => sounds.stopSound("Sound/Nope.wav")).not.toThrow();
    // The first call fails to load and marks the path unplayable; the next two return false before
    // the loader is asked again.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(backend.started).toEqual([]);
    expect(sounds.isPlaying("Sound/Nope.wav")).toBe(false);
  });

  it("muting silences what plays on that channel only and drops new requests", async () => {
    const { sounds, backend } = setup();
    await sounds.playSound("Sound/Paper.wav", 0);
    await sounds.playMusic("Sound/Bgm.wav");
    sounds.soundMuted = true;
    expect(backend.playing().sort()).toEqual(["Sound/Bgm.wav", "Sound/Paper.wav"]);
    // A muted sound stays an instance that plays, so it leaves this list but not the one above.
    expect(backend.audible()).toEqual(["Sound/Bgm.wav"]);
    expect(await sounds.playSound("Sound/Hit.wav")).toBe(false);
    expect(backend.started).toHaveLength(2);

    sounds.soundMuted = false;
    sounds.musicMuted = true;
    expect(backend.audible()).toEqual(["Sound/Paper.wav"]);
    // playMusic stops the current track before play looks at the mute, so the request is refused
    // and the old track is gone as well.
    expect(await sounds.playMusic("Sound/Bgm.wav")).toBe(false);
    // A new music request replaces the old track even while muted.
    expect(sounds.isPlaying("Sound/Bgm.wav")).toBe(false);
  });

  it("stops by path, the music, everything, and a sound still loading", async () => {
    const { sounds, backend } = setup();
    // Two instances of one path have separate ids; the single stopSound below must end both.
    await sounds.playSound("Sound/Hit.wav", 0);
    await sounds.playSound("Sound/Hit.wav", 0);
    await sounds.playSound("Sound/Paper.wav", 0);
    await sounds.playMusic("Sound/Bgm.wav");
    sounds.stopSound("Sound/Hit.wav");
    expect(backend.playing().sort()).toEqual(["Sound/Bgm.wav", "Sound/Paper.wav"]);
    sounds.stopMusic();
    expect(backend.playing()).toEqual(["Sound/Paper.wav"]);
    sounds.stopAll();
    expect(backend.playing()).toEqual([]);

    const fresh = setup();
    // Left without await on purpose: play registers its instance before it first waits, so
    // stopSound finds and removes it, and play gives up after loading without reaching the
    // backend.
    const pending = fresh.sounds.playSound("Sound/Hit.wav");
    fresh.sounds.stopSound("Sound/Hit.wav");
    expect(await pending).toBe(false);
    expect(fresh.backend.started).toEqual([]);
  });

  it("forgets a finite sound once it has finished", async () => {
    const { sounds, backend } = setup();
    await sounds.playSound("Sound/Hit.wav", 2);
    expect(sounds.isPlaying("Sound/Hit.wav")).toBe(true);
    // The instance goes away only if the backend calls the end callback that play handed to it.
    backend.finish("Sound/Hit.wav");
    expect(sounds.isPlaying("Sound/Hit.wav")).toBe(false);
  });
});
