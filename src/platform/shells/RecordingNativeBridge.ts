import { runNativeBridgeScript, OS_ANDROID, type NativeBridgeClass, type NativeRuntime } from "../bridge";
import "../types";

/** One call the game made into the shell. */
export interface RecordedCall {
  method: string;
  args: unknown[];
}

/**
 * A native shell for tests: records every bridge call, answers from a table, and sends the
 * shell's reports (video complete, skipped, shown; interstitial closed) when a test asks. Given
 * a shell to stand before (the web shell, say), it records each call and lets that shell answer.
 */
export class RecordingNativeBridge implements NativeRuntime, NativeBridgeClass {
  readonly calls: RecordedCall[] = [];
  /** Bridge classes the bridge script asked for. */
  readonly created: string[] = [];

  constructor(
    private readonly os: string = OS_ANDROID,
    readonly answers: Record<string, string> = {},
    private readonly scope: typeof globalThis = globalThis,
    private readonly answeredBy: { call(method: string, ...args: unknown[]): string | undefined } | null = null,
  ) {}

  osName(): string {
    return this.os;
  }

  createBridge(className: string): NativeBridgeClass | null {
    this.created.push(className);
    return this;
  }

  call(method: string, ...args: unknown[]): string | undefined {
    this.calls.push({ method, args });
    return this.answeredBy ? this.answeredBy.call(method, ...args) : this.answers[method];
  }

  callWithBack(callback: (answer: string) => void, method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const answer = this.answers[method];
    callback(answer ?? "");
  }

  /** The method names called so far, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  clear(): void {
    this.calls.length = 0;
  }

  complete(): void {
    this.scope.sdkApi?.onVideoComplete();
  }

  skip(): void {
    this.scope.sdkApi?.onSkippedVideo();
  }

  videoShown(): void {
    this.scope.sdkApi?.onVideoAdShow();
  }

  interstitialClosed(): void {
    this.scope.sdkApi?.OnInterstitialClose();
  }
}

/** Runs the bridge script over a recording shell, so that `sdkApi` is published in `scope`. */
export function publishRecordingShell(os: string = OS_ANDROID, scope: typeof globalThis = globalThis): RecordingNativeBridge {
  const shell = new RecordingNativeBridge(os, { getLocal: "en", getScreenWH: "720|1280" }, scope);
  runNativeBridgeScript(scope, shell);
  shell.clear();
  return shell;
}
