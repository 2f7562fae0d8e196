import { Engine } from "./engine";
import * as physicsBuild from "virtual:physics-wasm";
import { BrowserHost, physicsWasmSource } from "./engine/browser";
import { EngineLog } from "./engine/log";
import { loadPhysicsEngine, type PhysicsWasm, type PhysicsWasmSource } from "./engine/physics";
import { runNativeBridgeScript } from "./platform/bridge";
import { chooseWebShell } from "./platform/shells";
import { showLoadingEarly } from "./ui/early";

// The page's first code: the loading screen shows before the 3D library and the game code run.
// The build fetches those beside it (module preload), and they are evaluated once the loading
// screen is drawn; a code file that does not load ends at the page's plain retry.

const container = document.getElementById("game") ?? document.body;
const inAppShell = Boolean(globalThis.nativeRuntime);
if (!inAppShell) container.classList.add("web-column");

const host = new BrowserHost(container);
Engine.useHost(host);
host.showStage();
// The bridge script sets the start globals before any game code is evaluated. In a plain
// browser our own web shell answers the bridge (ads as overlays, vibration, exit).
runNativeBridgeScript(globalThis, inAppShell ? null : chooseWebShell(location.search, { parent: () => container, onExit: () => host.stop() }));
// The physics engine's module is fetched and compiled (in a worker) from now on.
const physicsWasm = startedNow(physicsWasmSource(physicsBuild));

try {
  await showLoadingEarly();
  await host.startRenderer();
  // Only the race's set-up waits for the physics engine.
  void loadPhysicsEngine(physicsWasm ?? undefined);
  const game = await import("./game");
  game.startGame();
} catch (err) {
  EngineLog.error("the game code did not load:", err);
  globalThis.showCodeLoadRetry?.();
}

// Browser tests open the page with ?dev=1 to reach the race driver and the scene builders.
if (new URLSearchParams(location.search).get("dev") === "1") {
  const { GameCore, InGameControl } = await import("./race/driver");
  (globalThis as { __dev?: object }).__dev = { GameCore, InGameControl, Engine };
}

/** A source whose first answer is asked for now; a later attempt (after a failure) asks anew. */
function startedNow(source: PhysicsWasmSource | null): PhysicsWasmSource | null {
  if (!source) return null;
  let first: Promise<PhysicsWasm> | null = source();
  // Reported by the load that takes it.
  first.catch(() => {});
  return () => {
    const answer = first ?? source();
    first = null;
    return answer;
  };
}

declare global {
  /** The page's plain retry for a code file that did not load (index.html). */
  var showCodeLoadRetry: (() => void) | undefined;
}
