/*
 * Runs the audio switches and playback against a headless engine host with in-memory storage, so
 * that results can be read from the stored strings, the channel mutes and the list of started
 * sounds. A test seeds the storage through start, which installs the host and then runs Init, acts
 * on the module, and waits with settle where a sound has to load first. The engine, the kernel
 * registry and the module's static Instance are shared by the tests, so the order inside start
 * matters and the registry is reset between cases.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine";
import { HeadlessHost } from "../../engine/node";
import { MemoryStorage } from "../../engine/storage";
import { KernelContr } from "../KernelContr";
import { AudioModule } from "./AudioModule";

/**
 * A real folder is needed because the host resolves sound paths against rootDir. With hit.wav as
 * its one file, "hit.wav" can be started while "Sound/InGame/Missing.wav" has nothing behind it.
 */
const root = mkdtempSync(join(tmpdir(), "audio-module-"));
writeFileSync(join(root, "hit.wav"), new Uint8Array([82, 73, 70, 70]));

/**
 * The order here fixes the order of the stored values in the expectations: marker, music, sound,
 * vibration. The switch triples in the start-up table run sound, music, vibration instead.
 */
const KEYS = ["AudioSet", "Music", "Sound", "VibratesOn"] as const;

/**
 * The play methods drop the promise of the sound manager, so a test has nothing to await. Ten
 * timer turns give the file loading and the start that follows it time to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Storage is filled before Init, which reads the switches once, and the host is in place before
 * Init reaches for Engine.storage and Engine.sound.
 */
function start(stored: Record<string, string>): { audio: AudioModule; host: HeadlessHost; storage: MemoryStorage } {
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(stored)) storage.setItem(k, v);
  const host = new HeadlessHost({ rootDir: root, storage });
  Engine.useHost(host);
  const audio = new AudioModule();
  audio.Init();
  return { audio, host, storage };
}

function storedValues(storage: MemoryStorage): (string | null)[] {
  return KEYS.map((k) => storage.getItem(k));
}

describe("AudioModule", () => {
  beforeEach(() => {
    KernelContr.reset();
  });
  afterEach(() => vi.restoreAllMocks());

  // A row holds the storage before Init, the four stored values after it, and the resulting
  // switches. With "marker, music missing" the marker matches, so nothing is overwritten and only
  // the absent Music is filled with "true". With "vibration stored as 1" the value is not null and
  // stays "1", yet it reads as off because it differs from "true".
  it.each<[string, Record<string, string>, (string | null)[], [sound: boolean, music: boolean, vibrates: boolean]]>([
    ["empty storage", {}, ["HasSave", "true", "true", "true"], [true, true, true]],
    ["sound stored off", { AudioSet: "HasSave", Music: "true", Sound: "false", VibratesOn: "true" }, ["HasSave", "true", "false", "true"], [false, true, true]],
    ["no marker, sound off", { Sound: "false", Music: "false" }, ["HasSave", "true", "true", "true"], [true, true, true]],
    ["marker, music missing", { AudioSet: "HasSave", Sound: "true", VibratesOn: "false" }, ["HasSave", "true", "true", "false"], [true, true, false]],
    ["vibration stored as 1", { AudioSet: "HasSave", Music: "true", Sound: "true", VibratesOn: "1" }, ["HasSave", "true", "true", "1"], [true, true, false]],
    // A damaged marker is rewritten; the switches beside it are the player's and stay.
    [
      "a garbled marker, all off",
      { AudioSet: "HasSav", Music: "false", Sound: "false", VibratesOn: "false" },
      ["HasSave", "false", "false", "false"],
      [false, false, false],
    ],
    [
      "an empty marker, sound off",
      { AudioSet: "", Music: "true", Sound: "false", VibratesOn: "true" },
      ["HasSave", "true", "false", "true"],
      [false, true, true],
    ],
    ["a garbled marker, music missing", { AudioSet: "1", Sound: "false", VibratesOn: "false" }, ["HasSave", "true", "false", "false"], [false, true, false]],
    [
      "a garbled sound switch beside music off",
      { AudioSet: "HasSave", Music: "false", Sound: "on", VibratesOn: "true" },
      ["HasSave", "false", "on", "true"],
      [false, false, true],
    ],
  ])("start-up with %s", (_name, stored, after, [sound, music, vibrates]) => {
    const { audio, host, storage } = start(stored);
    expect(storedValues(storage)).toEqual(after);
    expect([audio.isSoundOn, audio.isMusicOn, audio.isVibratesOn]).toEqual([sound, music, vibrates]);
    expect(host.audio.muted).toEqual({ sound: !sound, music: !music });
    expect(AudioModule.Instance).toBe(audio);
    expect(KernelContr.AudioModule()).toBe(audio);
  });

  // Vibration has no channel behind it, so both mutes stay false after SetVibrates(false). The
  // closing SetALL(true) shows the reverse: sound and music return while vibration keeps its own
  // value.
  it("SetALL stores and mutes both channels; SetVibrates stores and mutes nothing", () => {
    const { audio, host, storage } = start({});
    audio.SetVibrates(false);
    expect(storedValues(storage)).toEqual(["HasSave", "true", "true", "false"]);
    expect(host.audio.muted).toEqual({ sound: false, music: false });
    audio.SetALL(false);
    expect(storedValues(storage)).toEqual(["HasSave", "false", "false", "false"]);
    expect(host.audio.muted).toEqual({ sound: true, music: true });
    audio.SetALL(true);
    expect(host.audio.muted).toEqual({ sound: false, music: false });
    expect(audio.isVibratesOn).toBe(false);
  });

  // With sound off, PlayOnce returns before it reaches the sound manager, so nothing is started
  // late once SetSound(true) unmutes the channel. The single entry afterwards comes from the
  // second hit.wav call, with a loop count of 1.
  it("PlayOnce plays only while sound is on; a missing sound is a no-op", async () => {
    const { audio, host } = start({ AudioSet: "HasSave", Sound: "false" });
    audio.PlayOnce("hit.wav");
    await settle();
    expect(host.audio.started).toHaveLength(0);
    audio.SetSound(true);
    audio.PlayOnce("hit.wav");
    audio.PlayOnce("Sound/InGame/Missing.wav");
    await settle();
    expect(host.audio.started.map((s) => [s.path, s.channel, s.loops])).toEqual([["hit.wav", "sound", 1]]);
    audio.Stop("hit.wav");
    expect(host.audio.playing()).toEqual([]);
  });

  // Delays are given in seconds and scheduled in milliseconds: 0.5 becomes 500 and 0.2 becomes
  // 200. The step of 300 reaches only the second request, and the further 200 brings the first to
  // its 500. SetALL(false) comes after both were scheduled, and the closures still call playSound;
  // silence is then left to the channel's mute.
  it("a delayed PlayOnce asks for its sound after the delay without looking at the switch again", () => {
    const { audio } = start({});
    const play = vi.spyOn(Engine.sound, "playSound");
    audio.PlayOnce("hit.wav", 1, 0.5);
    audio.PlayOnce("Sound/InGame/Paper.wav", 1, 0.2);
    audio.SetALL(false);
    Engine.timer.step(300);
    expect(play.mock.calls).toEqual([["Sound/InGame/Paper.wav", 1]]);
    Engine.timer.step(200);
    expect(play.mock.calls.map((c) => c[0])).toEqual(["Sound/InGame/Paper.wav", "hit.wav"]);
  });

  it("music operations remember the track; StopMusic clears the playing flag", async () => {
    const { audio, host } = start({ AudioSet: "HasSave", Music: "false" });
    // No track has been asked for yet, so PlayMusicAgain returns before it sets the playing flag.
    audio.PlayMusicAgain();
    expect(audio.isMusicPlaying).toBe(false);
    audio.PlayMusic("hit.wav");
    await settle();
    // The flag records that music was asked for, not that it is heard: with the switch off it is
    // true while nothing has started.
    expect([audio.nowMusic, audio.isMusicPlaying, host.audio.started.length]).toEqual(["hit.wav", true, 0]);
    // SetMusic only stores the switch and lifts the mute. The remembered track starts with the
    // PlayMusicAgain call that follows.
    audio.SetMusic(true);
    audio.PlayMusicAgain();
    await settle();
    expect(host.audio.started.map((s) => s.channel)).toEqual(["music"]);
    audio.StopMusic();
    expect([audio.isMusicPlaying, host.audio.playing()]).toEqual([false, []]);
  });
});
