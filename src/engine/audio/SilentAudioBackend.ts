import type { AudioBackend, SoundChannel } from "./AudioBackend";
import { soundLengthMs } from "./soundLength";

export interface SilentSoundRecord {
  id: number;
  path: string;
  channel: SoundChannel;
  loops: number;
}

export interface SilentAudioBackendOptions {
  /**
   * Calls fn once, delayMs from now on the clock the sounds would play by. With it, a finite
   * sound whose length its file tells ends by itself when it would have; without it, sounds
   * end only when stopped or through `finish`.
   */
  schedule?: (delayMs: number, fn: () => void) => void;
}

interface Playing {
  record: SilentSoundRecord;
  onEnded: () => void;
}

/**
 * Plays nothing and records what would play: headless runs and tests. An instance is let go
 * of once it is stopped or over, so a long run keeps only what is playing.
 */
export class SilentAudioBackend implements AudioBackend {
  /** The instances playing now, in the order they started. */
  readonly started: SilentSoundRecord[] = [];
  readonly muted: Record<SoundChannel, boolean> = { sound: false, music: false };
  /** Paused as a whole; the sounds' own ends wait with the clock they are scheduled on. */
  paused = false;
  private readonly active = new Map<number, Playing>();
  private readonly schedule: SilentAudioBackendOptions["schedule"];

  constructor(options: SilentAudioBackendOptions = {}) {
    this.schedule = options.schedule;
  }

  start(id: number, path: string, bytes: ArrayBuffer, channel: SoundChannel, loops: number, onEnded: () => void): Promise<boolean> {
    const record = { id, path, channel, loops };
    const playing = { record, onEnded };
    this.started.push(record);
    this.active.set(id, playing);
    const length = loops > 0 && this.schedule ? soundLengthMs(bytes) : null;
    if (length !== null) {
      this.schedule!(length * loops, () => {
        // Stopped meanwhile, or its id taken by a later start: nothing to end.
        if (this.active.get(id) === playing) this.end(id);
      });
    }
    return Promise.resolve(true);
  }

  stop(id: number): void {
    this.forget(id);
  }

  setMuted(channel: SoundChannel, muted: boolean): void {
    this.muted[channel] = muted;
  }

  setPaused(paused: boolean): void {
    this.paused = paused;
  }

  /** Paths of the instances playing now, heard or silenced. */
  playing(): string[] {
    return [...this.active.values()].map((a) => a.record.path);
  }

  /** Paths that would be heard now: playing on a channel that is not muted, and nothing while paused. */
  audible(): string[] {
    if (this.paused) return [];
    return [...this.active.values()].filter((a) => !this.muted[a.record.channel]).map((a) => a.record.path);
  }

  /** Lets the playing instances of path end by themselves, as finite sounds do. */
  finish(path: string): void {
    for (const [id, a] of [...this.active]) if (a.record.path === path) this.end(id);
  }

  private end(id: number): void {
    const playing = this.forget(id);
    playing?.onEnded();
  }

  private forget(id: number): Playing | undefined {
    const playing = this.active.get(id);
    if (!playing) return undefined;
    this.active.delete(id);
    const i = this.started.indexOf(playing.record);
    if (i >= 0) this.started.splice(i, 1);
    return playing;
  }
}
