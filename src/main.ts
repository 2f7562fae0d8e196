import { Engine } from "./engine";
import * as physicsBuild from "virtual:physics-wasm";
import { BrowserHost, physicsWasmSource } from "./engine/browser";
import { loadPhysicsEngine } from "./engine/physics";
import { runNativeBridgeScript } from "./platform/bridge";
import { chooseWebShell } from "./platform/shells";

const container = document.getElementById("game") ?? document.body;
const inAppShell = Boolean(globalThis.nativeRuntime);
if (!inAppShell) container.classList.add("web-column");

const host = new BrowserHost(container);
// The bridge script sets the start globals before any game code is evaluated. In a plain
// browser our own web shell answers the bridge (ads as overlays, vibration, exit).
runNativeBridgeScript(globalThis, inAppShell ? null : chooseWebShell(location.search, { parent: () => container, onExit: () => host.stop() }));
// The physics engine comes in beside the game code; only the race's set-up waits for it, so the
// loading screen shows as soon as the game code is in.
void loadPhysicsEngine(physicsWasmSource(physicsBuild) ?? undefined);
const game = await import("./game");
Engine.useHost(host);
game.startGame();

// Browser tests open the page with ?dev=1 to reach the race driver and the scene builders.
if (new URLSearchParams(location.search).get("dev") === "1") {
  const { GameCore, InGameControl } = await import("./race/driver");
  (globalThis as { __dev?: object }).__dev = { GameCore, InGameControl, Engine };
}
