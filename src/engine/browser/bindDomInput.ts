import type { InputEvents, KeyInput, PointerInput } from "../input";
import type { Stage } from "../stage";

// Legacy key codes for when the browser leaves keyCode at 0 (synthetic or some virtual keyboards).
const _codeToKeyCode: Readonly<Record<string, number>> = {
  Backspace: 8,
  Tab: 9,
  Enter: 13,
  ShiftLeft: 16,
  ShiftRight: 16,
  ControlLeft: 17,
  ControlRight: 17,
  AltLeft: 18,
  AltRight: 18,
  Escape: 27,
  Space: 32,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
};

/** The browser's legacy key code of a key event (SPACE = 32). */
export function legacyKeyCode(keyCode: number, code: string): number {
  if (keyCode) return keyCode;
  if (/^Key[A-Z]$/.test(code)) return code.charCodeAt(3);
  if (/^Digit[0-9]$/.test(code)) return code.charCodeAt(5);
  return _codeToKeyCode[code] ?? 0;
}

/** Keys that would scroll the page under the game. */
const _scrollKeys = new Set(["Space", "ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

function isEditable(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== "string") return false;
  return el.isContentEditable || el.tagName === "INPUT" || el.tagName === "TEXTAREA" || el.tagName === "SELECT";
}

/**
 * Feeds the window's key events and the stage's pointer events into events, pointers in design
 * pixels. Presses start on the stage's DOM layer (so a UI box that stops propagation keeps its
 * press to itself); releases are taken on the whole window before anything can stop them, so a
 * finger lifted off the stage still ends its hold. Losing focus releases what is held, since the
 * matching key-up or pointer-up would never arrive. Returns the function that unbinds it all.
 */
export function bindDomInput(events: InputEvents, stage: Stage, win: Window): () => void {
  const layer = stage.domLayer;
  const heldKeys = new Map<string, number>();
  const heldPointers = new Map<number, PointerInput>();

  const keyInput = (e: KeyboardEvent): KeyInput => ({ keyCode: legacyKeyCode(e.keyCode, e.code), code: e.code });
  const pointerInput = (e: PointerEvent): PointerInput => {
    const p = stage.clientToDesign(e.clientX, e.clientY);
    return { x: p.x, y: p.y, id: typeof e.pointerId === "number" ? e.pointerId : 0 };
  };

  const onKeyDown = (e: KeyboardEvent): void => {
    if (_scrollKeys.has(e.code) && !isEditable(e.target)) e.preventDefault();
    const input = keyInput(e);
    heldKeys.set(input.code, input.keyCode);
    events.emit("keydown", input);
  };
  const onKeyUp = (e: KeyboardEvent): void => {
    const input = keyInput(e);
    heldKeys.delete(input.code);
    events.emit("keyup", input);
  };
  const onPointerDown = (e: PointerEvent): void => {
    const input = pointerInput(e);
    heldPointers.set(input.id, input);
    events.emit("pointerdown", input);
  };
  const onPointerMove = (e: PointerEvent): void => {
    const input = pointerInput(e);
    if (heldPointers.has(input.id)) heldPointers.set(input.id, input);
    events.emit("pointermove", input);
  };
  const onPointerUp = (e: PointerEvent): void => {
    const input = pointerInput(e);
    // Only presses the stage saw get a release, so every pointerup pairs with a pointerdown.
    if (!heldPointers.delete(input.id)) return;
    events.emit("pointerup", input);
  };
  const onBlur = (): void => {
    for (const [code, keyCode] of [...heldKeys]) {
      heldKeys.delete(code);
      events.emit("keyup", { keyCode, code });
    }
    for (const [id, last] of [...heldPointers]) {
      heldPointers.delete(id);
      events.emit("pointerup", last);
    }
  };

  win.addEventListener("keydown", onKeyDown);
  win.addEventListener("keyup", onKeyUp);
  win.addEventListener("blur", onBlur);
  win.addEventListener("pointerup", onPointerUp, true);
  win.addEventListener("pointercancel", onPointerUp, true);
  layer?.addEventListener("pointerdown", onPointerDown);
  layer?.addEventListener("pointermove", onPointerMove);

  return () => {
    win.removeEventListener("keydown", onKeyDown);
    win.removeEventListener("keyup", onKeyUp);
    win.removeEventListener("blur", onBlur);
    win.removeEventListener("pointerup", onPointerUp, true);
    win.removeEventListener("pointercancel", onPointerUp, true);
    layer?.removeEventListener("pointerdown", onPointerDown);
    layer?.removeEventListener("pointermove", onPointerMove);
  };
}
