import type { AudioBackend, SoundChannel } from "../audio";

export interface WebAudioBackendOptions {
  /** Makes the audio context; the default is the platform's AudioContext. */
  createContext?: () => AudioContext;
  /** Where user gestures are heard to unlock audio; defaults to the window when there is one. */
  gestureTarget?: EventTarget | null;
}

const GESTURE_EVENTS = ["pointerdown", "touchend", "keydown", "click"] as const;

/**
 * Web Audio playback. The context is created on first need or ahead of it (`prepare`), and
 * browsers keep a context made outside a user gesture suspended, so every gesture resumes it
 * while it is not running (mobile hosts may suspend it again later). One gain node per channel
 * carries its mute.
 */
export class WebAudioBackend implements AudioBackend {
  private ctx: AudioContext | null = null;
  private readonly gains = new Map<SoundChannel, GainNode>();
  private readonly muted: Record<SoundChannel, boolean> = { sound: false, music: false };
  private paused = false;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly sources = new Map<number, AudioBufferSourceNode>();
  private readonly createContext: () => AudioContext;
  private readonly gestureTarget: EventTarget | null;
  private readonly onGesture = (): void => {
    // A tap on whatever paused the game (an ad's close button) must not bring the sound back under it.
    if (this.paused) return;
    const ctx = this.context();
    if (ctx.state !== "running") void ctx.resume().catch(() => undefined);
  };

  constructor(options: WebAudioBackendOptions = {}) {
    this.createContext = options.createContext ?? (() => new AudioContext());
    this.gestureTarget = options.gestureTarget !== undefined ? options.gestureTarget : typeof window !== "undefined" ? window : null;
    for (const type of GESTURE_EVENTS) this.gestureTarget?.addEventListener(type, this.onGesture, { passive: true });
  }

  /**
   * Makes the context now, behind the loading screen: making one costs the page's thread a
   * moment, which the first tap (the title's start) would otherwise wait for.
   */
  prepare(): void {
    this.context();
  }

  async start(id: number, path: string, bytes: ArrayBuffer, channel: SoundChannel, loops: number, onEnded: () => void): Promise<boolean> {
    const ctx = this.context();
    const buffer = await this.decoded(ctx, path, bytes);
    if (!buffer) return false;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(this.gain(channel));
    source.loop = loops !== 1;
    source.onended = () => {
      this.sources.delete(id);
      onEnded();
    };
    source.start();
    if (loops > 1) source.stop(ctx.currentTime + buffer.duration * loops);
    this.sources.set(id, source);
    return true;
  }

  stop(id: number): void {
    const source = this.sources.get(id);
    if (!source) return;
    this.sources.delete(id);
    source.onended = null;
    try {
      source.stop();
    } catch {
      // already stopped by its own schedule
    }
    source.disconnect();
  }

  setMuted(channel: SoundChannel, muted: boolean): void {
    this.muted[channel] = muted;
    const gain = this.gains.get(channel);
    if (gain) gain.gain.value = muted ? 0 : 1;
  }

  /** The context's clock stops with it, so every instance and every scheduled end waits where it is. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    const ctx = this.ctx;
    if (!ctx) return;
    if (paused) void ctx.suspend().catch(() => undefined);
    else if (ctx.state !== "running") void ctx.resume().catch(() => undefined);
  }

  dispose(): void {
    for (const type of GESTURE_EVENTS) this.gestureTarget?.removeEventListener(type, this.onGesture);
    for (const id of [...this.sources.keys()]) this.stop(id);
    this.buffers.clear();
    void this.ctx?.close().catch(() => undefined);
    this.ctx = null;
    this.gains.clear();
  }

  private context(): AudioContext {
    if (!this.ctx) {
      this.ctx = this.createContext();
      if (this.paused) void this.ctx.suspend().catch(() => undefined);
    }
    return this.ctx;
  }

  private gain(channel: SoundChannel): GainNode {
    let gain = this.gains.get(channel);
    if (!gain) {
      const ctx = this.context();
      gain = ctx.createGain();
      gain.gain.value = this.muted[channel] ? 0 : 1;
      gain.connect(ctx.destination);
      this.gains.set(channel, gain);
    }
    return gain;
  }

  /** One decode per path; a failed decode is remembered as null. */
  private decoded(ctx: AudioContext, path: string, bytes: ArrayBuffer): Promise<AudioBuffer | null> {
    let pending = this.buffers.get(path);
    if (!pending) {
      // decodeAudioData detaches its argument; the loader's cached bytes must stay whole.
      pending = ctx.decodeAudioData(bytes.slice(0)).catch(() => null);
      this.buffers.set(path, pending);
    }
    return pending;
  }
}
