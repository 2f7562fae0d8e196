/*
 * Tests WebAudioBackend against a fake audio context that plays nothing and records decodes,
 * gains, sources and resumes. The context comes in through createContext and user gestures through
 * a plain EventTarget, so no browser is needed. Since the fake clock stays at 0 and every good
 * buffer lasts 2 seconds, scheduled stop times can be stated exactly.
 */
import { describe, expect, it } from "vitest";
import { WebAudioBackend } from "./WebAudioBackend";

/** Just enough of an AudioContext to watch what the backend asks of it. */
class FakeContext {
  /**
   * Suspended at first, like a browser's context made outside a user gesture.
   */
  state: AudioContextState = "suspended";
  currentTime = 0;
  destination = {};
  resumes = 0;
  decoded: ArrayBuffer[] = [];
  gains: { gain: { value: number } }[] = [];
  sources: { loop: boolean; started: boolean; stoppedAt: number | null }[] = [];
  resume(): Promise<void> {
    this.resumes++;
    this.state = "running";
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.state = "suspended";
    return Promise.resolve();
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
    this.decoded.push(bytes);
    // A first byte of 0 stands for data that cannot be decoded; anything else gives a 2 second
    // buffer.
    return new Uint8Array(bytes)[0] === 0 ? Promise.reject(new Error("bad")) : Promise.resolve({ duration: 2 } as AudioBuffer);
  }
  createGain(): GainNode {
    const g = { gain: { value: 1 }, connect: () => {} };
    this.gains.push(g);
    return g as unknown as GainNode;
  }
  createBufferSource(): AudioBufferSourceNode {
    const s = {
      loop: false,
      started: false,
      stoppedAt: null as number | null,
      buffer: null,
      onended: null,
      connect: () => {},
      disconnect: () => {},
      start() {
        s.started = true;
      },
      // The default turns a plain stop() into 0, which stays distinct from null, meaning stop was
      // never called.
      stop(at = 0) {
        s.stoppedAt = at;
      },
    };
    this.sources.push(s);
    return s as unknown as AudioBufferSourceNode;
  }
}

describe("WebAudioBackend", () => {
  it("decodes once per path from a copy, loops as asked, mutes by channel and resumes on a gesture", async () => {
    const ctx = new FakeContext();
    const gestures = new EventTarget();
    const backend = new WebAudioBackend({ createContext: () => ctx as unknown as AudioContext, gestureTarget: gestures });
    const bytes = new Uint8Array([1, 2]).buffer;

    expect(await backend.start(1, "a.wav", bytes, "sound", 1, () => {})).toBe(true);
    expect(await backend.start(2, "a.wav", bytes, "sound", 3, () => {})).toBe(true);
    expect(await backend.start(3, "m.wav", bytes, "music", 0, () => {})).toBe(true);
    // Three starts but two paths: the second "a.wav" reuses the first decode.
    expect(ctx.decoded).toHaveLength(2);
    // The real decodeAudioData detaches the buffer it is given, so the backend must hand over a
    // copy and leave the caller's bytes whole.
    expect(ctx.decoded[0]).not.toBe(bytes);
    expect(bytes.byteLength).toBe(2);
    // One pass ends by itself and needs no loop; three passes loop until 0 + 2 * 3 = 6; endless
    // play loops with no stop scheduled.
    expect(ctx.sources.map((s) => [s.loop, s.stoppedAt])).toEqual([
      [false, null],
      [true, 6],
      [true, null],
    ]);

    backend.setMuted("sound", true);
    // Gain nodes are made on a channel's first use, so index 0 is sound and index 1 is music.
    expect(ctx.gains.map((g) => g.gain.value)).toEqual([0, 1]);
    backend.stop(3);
    expect(ctx.sources[2].stoppedAt).toBe(0);

    expect(await backend.start(4, "bad.wav", new Uint8Array([0]).buffer, "sound", 1, () => {})).toBe(false);

    gestures.dispatchEvent(new Event("pointerdown"));
    expect(ctx.resumes).toBe(1);
    gestures.dispatchEvent(new Event("keydown"));
    // The first gesture left the context running, so later ones have nothing to resume.
    expect(ctx.resumes).toBe(1);
    backend.dispose();
  });

  it("makes its one context ahead of need when asked, and a gesture then only resumes it", () => {
    const made: FakeContext[] = [];
    const gestures = new EventTarget();
    // push returns the new length, so one less is the index of the context just made.
    const backend = new WebAudioBackend({ createContext: () => made[made.push(new FakeContext()) - 1] as unknown as AudioContext, gestureTarget: gestures });
    expect(made).toHaveLength(0);
    backend.prepare();
    backend.prepare();
    gestures.dispatchEvent(new Event("pointerdown"));
    expect([made.length, made[0].resumes]).toEqual([1, 1]);
    backend.dispose();
  });

  it("a pause suspends the context, which no gesture brings back before the pause ends; a context made meanwhile starts suspended", async () => {
    const ctx = new FakeContext();
    const gestures = new EventTarget();
    const backend = new WebAudioBackend({ createContext: () => ctx as unknown as AudioContext, gestureTarget: gestures });
    await backend.start(1, "m.wav", new Uint8Array([1]).buffer, "music", 0, () => {});
    gestures.dispatchEvent(new Event("pointerdown"));
    backend.setPaused(true);
    gestures.dispatchEvent(new Event("click"));
    // The click came during the pause, so the count still stands at the one resume from the
    // pointerdown.
    expect([ctx.state, ctx.resumes]).toEqual(["suspended", 1]);
    backend.setPaused(false);
    expect([ctx.state, ctx.resumes]).toEqual(["running", 2]);
    backend.dispose();

    const later = new FakeContext();
    // Set to running so that the suspended state checked below can only come from the backend
    // applying its pause to a new context.
    later.state = "running";
    // With null no gesture listeners are added; leaving the option out would fall back to the
    // window where there is one.
    const fresh = new WebAudioBackend({ createContext: () => later as unknown as AudioContext, gestureTarget: null });
    fresh.setPaused(true);
    await fresh.start(1, "a.wav", new Uint8Array([1]).buffer, "sound", 1, () => {});
    expect(later.state).toBe("suspended");
    fresh.dispose();
  });
});
