import type { Loader } from "../assets";
import { EngineLog } from "../log";
import type { AudioBackend, SoundChannel } from "./AudioBackend";

interface Instance {
  path: string;
  channel: SoundChannel;
}

/**
 * Sound playback by path on two channels, "sound" and "music" (one music track at a time).
 * Bytes come from the loader's cache, loaded on demand when not cached.
 *
 * Muting a channel silences what is playing on it (it comes back if unmuted while still
 * playing) and drops requests made while muted: they are not started later. Pausing holds
 * everything where it is; a sound asked for meanwhile starts when the pause ends.
 *
 * A path that cannot be played is a no-op, never a throw, logged once: a missing file by the
 * loader's warning, undecodable bytes by ours. Such a path is not tried again during the run.
 * The play operations resolve whether the sound started, for callers that care; most don't.
 */
export class SoundManager {
  private _soundMuted = false;
  private _musicMuted = false;
  private _paused = false;
  private nextId = 1;
  private musicId = 0;
  /** Instances started or still loading; a stop removes them, which cancels a pending start. */
  private readonly instances = new Map<number, Instance>();
  private readonly unplayable = new Set<string>();

  constructor(
    private readonly backend: AudioBackend,
    private readonly loader: Loader,
  ) {}

  get soundMuted(): boolean {
    return this._soundMuted;
  }

  set soundMuted(muted: boolean) {
    this._soundMuted = muted;
    this.backend.setMuted("sound", muted);
  }

  get musicMuted(): boolean {
    return this._musicMuted;
  }

  set musicMuted(muted: boolean) {
    this._musicMuted = muted;
    this.backend.setMuted("music", muted);
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Pausing holds every sound and the music where they are; they go on from there when it ends. */
  set paused(paused: boolean) {
    if (paused === this._paused) return;
    this._paused = paused;
    this.backend.setPaused(paused);
  }

  /** Plays an effect `loops` times; 0 loops endlessly. */
  playSound(path: string, loops = 1): Promise<boolean> {
    return this.play(path, "sound", loops);
  }

  /** Replaces the music track; 0 loops endlessly. */
  playMusic(path: string, loops = 0): Promise<boolean> {
    this.stopMusic();
    return this.play(path, "music", loops);
  }

  /** Stops every instance of path, on either channel. */
  stopSound(path: string): void {
    for (const [id, inst] of [...this.instances]) if (inst.path === path) this.stopInstance(id);
  }

  stopMusic(): void {
    if (this.musicId) this.stopInstance(this.musicId);
  }

  /** Stops every sound and the music. */
  stopAll(): void {
    for (const id of [...this.instances.keys()]) this.stopInstance(id);
  }

  /** True while an instance of path is playing or about to start. */
  isPlaying(path: string): boolean {
    for (const inst of this.instances.values()) if (inst.path === path) return true;
    return false;
  }

  private async play(path: string, channel: SoundChannel, loops: number): Promise<boolean> {
    const muted = channel === "music" ? this._musicMuted : this._soundMuted;
    if (muted || this.unplayable.has(path)) return false;
    const count = Number.isFinite(loops) && loops >= 1 ? Math.floor(loops) : 0;
    const id = this.nextId++;
    this.instances.set(id, { path, channel });
    if (channel === "music") this.musicId = id;

    const bytes = await this.bytesOf(path);
    if (!bytes) {
      this.instances.delete(id);
      return false;
    }
    if (!this.instances.has(id)) return false;
    const started = await this.backend.start(id, path, bytes, channel, count, () => this.forget(id));
    if (!started) {
      this.instances.delete(id);
      this.markUnplayable(path, "its data cannot be decoded");
      return false;
    }
    // Stopped while decoding: the backend has it now, so stop it there.
    if (!this.instances.has(id)) {
      this.backend.stop(id);
      return false;
    }
    return true;
  }

  private async bytesOf(path: string): Promise<ArrayBuffer | null> {
    if (!this.loader.hasRes(path)) {
      await new Promise<void>((resolve) => this.loader.load([{ url: path, type: "sound" }], { onComplete: resolve }));
      // The loader has already logged why.
      if (!this.loader.hasRes(path)) {
        this.unplayable.add(path);
        return null;
      }
    }
    const bytes = this.loader.getRes(path);
    if (bytes instanceof ArrayBuffer) return bytes;
    this.markUnplayable(path, "it was loaded as something other than a sound");
    return null;
  }

  private markUnplayable(path: string, why: string): void {
    if (this.unplayable.has(path)) return;
    this.unplayable.add(path);
    EngineLog.warn(`SoundManager: cannot play "${path}": ${why}`);
  }

  private stopInstance(id: number): void {
    if (!this.instances.delete(id)) return;
    if (id === this.musicId) this.musicId = 0;
    this.backend.stop(id);
  }

  private forget(id: number): void {
    this.instances.delete(id);
    if (id === this.musicId) this.musicId = 0;
  }
}
