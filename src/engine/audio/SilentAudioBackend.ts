import type { AudioBackend, SoundChannel } from "./AudioBackend";

export interface SilentSoundRecord {
  id: number;
  path: string;
  channel: SoundChannel;
  loops: number;
}

/** Plays nothing and records what would play: headless runs and tests. */
export class SilentAudioBackend implements AudioBackend {
  /** Every instance started, in order. */
  readonly started: SilentSoundRecord[] = [];
  readonly muted: Record<SoundChannel, boolean> = { sound: false, music: false };
  private readonly active = new Map<number, { record: SilentSoundRecord; onEnded: () => void }>();

  start(id: number, path: string, _bytes: ArrayBuffer, channel: SoundChannel, loops: number, onEnded: () => void): Promise<boolean> {
    const record = { id, path, channel, loops };
    this.started.push(record);
    this.active.set(id, { record, onEnded });
    return Promise.resolve(true);
  }

  stop(id: number): void {
    this.active.delete(id);
  }

  setMuted(channel: SoundChannel, muted: boolean): void {
    this.muted[channel] = muted;
  }

  /** Paths of the instances playing now, heard or silenced. */
  playing(): string[] {
    return [...this.active.values()].map((a) => a.record.path);
  }

  /** Paths that would be heard now: playing on a channel that is not muted. */
  audible(): string[] {
    return [...this.active.values()].filter((a) => !this.muted[a.record.channel]).map((a) => a.record.path);
  }

  /** Lets the playing instances of path end by themselves, as finite sounds do. */
  finish(path: string): void {
    for (const [id, a] of [...this.active]) {
      if (a.record.path !== path) continue;
      this.active.delete(id);
      a.onEnded();
    }
  }
}
