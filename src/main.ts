import { Engine } from "./engine/Engine";
import { BrowserHost } from "./engine/hosts/BrowserHost";
import { loadPhysicsEngine } from "./engine/physics/PhysicsEngine";
import { runNativeBridgeScript } from "./platform/NativeBridgeScript";

// The bridge script sets the start globals before any game code is evaluated.
runNativeBridgeScript();

const container = document.getElementById("game") ?? document.body;
if (!globalThis.nativeRuntime) container.classList.add("web-column");
// Physics and the game code load side by side; the game starts once both are in.
const [, game] = await Promise.all([loadPhysicsEngine(), import("./game")]);
Engine.useHost(new BrowserHost(container));
game.startGame();
