/** The two mixer channels: effects and the one music track. Each has its own mute. */
export type SoundChannel = "sound" | "music";

/**
 * What plays sounds for the sound manager. The manager owns the bookkeeping (instance ids,
 * muting policy, missing paths); a backend decodes bytes and plays, stops and silences instances.
 */
export interface AudioBackend {
  /**
   * Decodes `bytes` (once per path) and starts instance `id` on `channel`, `loops` times
   * (0 = endless). Resolves false when the bytes cannot be played. `onEnded` is called when a
   * finite instance finishes by itself, not when it is stopped.
   */
  start(id: number, path: string, bytes: ArrayBuffer, channel: SoundChannel, loops: number, onEnded: () => void): Promise<boolean>;
  /** Stops an instance at once; unknown ids are ignored. */
  stop(id: number): void;
  /** Silences or restores everything playing on the channel. */
  setMuted(channel: SoundChannel, muted: boolean): void;
  /** Holds every instance where it is (its time stands still), or lets them all go on from there. */
  setPaused(paused: boolean): void;
}
