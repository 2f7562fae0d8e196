import { Debug } from "../../kernel/base";

function isDevelopmentBuild(): boolean {
  // The flag by its literal name, which the bundler replaces by its value; the whole settings
  // object is never read.
  if (import.meta.env.DEV) return true;
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return proc?.env?.VITEST !== undefined;
}

/**
 * The simulation's checks of misuse that must never happen in a shipped game: development
 * builds and the test runner throw at the faulty call, a production build logs an error and
 * goes on as before.
 */
export class EcsDebug {
  /** True in development builds and under the test runner; tests may switch it to see the production path. */
  static strict = isDevelopmentBuild();

  static Misuse(message: string): void {
    if (EcsDebug.strict) throw new Error(message);
    Debug.Erro(message);
  }
}
