/*
 * Drives an InputEvents by hand with plain event objects, so no DOM is needed. Each test builds
 * its own instance, registers handlers that append to a local log, emits, and compares the whole
 * log once at the end. That single comparison covers order, repeats and events that must not
 * arrive.
 */
import { describe, expect, it } from "vitest";
import { InputEvents } from "./InputEvents";
import type { KeyInput } from "./InputEvents";

const SPACE: KeyInput = { keyCode: 32, code: "Space" };

describe("InputEvents", () => {
  it("calls handlers in order with this bound to their target, once per (target, fn)", () => {
    const events = new InputEvents();
    const log: string[] = [];
    const owner = {
      name: "owner",
      onKey(this: { name: string }, e: KeyInput): void {
        log.push(this.name + ":" + e.keyCode);
      },
    };
    events.on("keydown", owner, owner.onKey);
    events.on("keydown", owner, owner.onKey);
    events.on("keydown", null, () => log.push("second"));
    events.emit("keydown", SPACE);
    // Nothing listens for keyup, so this adds no entry: handlers are kept apart by event type.
    events.emit("keyup", SPACE);
    expect(log).toEqual(["owner:32", "second"]);
  });

  it("while paused drops presses and moves, and still passes releases", () => {
    const events = new InputEvents();
    const log: string[] = [];
    for (const type of ["keydown", "keyup", "pointerdown", "pointerup", "pointermove"] as const) events.on(type, null, () => log.push(type));
    events.paused = true;
    events.emit("keydown", SPACE);
    events.emit("keyup", SPACE);
    for (const type of ["pointerdown", "pointermove", "pointerup"] as const) events.emit(type, { x: 0, y: 0, id: 1 });
    events.paused = false;
    // Dropped events are not queued. The single keydown in the expected log comes from this emit,
    // not from the one made while paused.
    events.emit("keydown", SPACE);
    expect(log).toEqual(["keyup", "pointerup", "keydown"]);
  });

  it("does not run a handler removed by an earlier handler of the same event", () => {
    const events = new InputEvents();
    const log: string[] = [];
    const target = {};
    const late = (): void => void log.push("late");
    events.on("pointerdown", null, () => {
      log.push("first");
      events.offAll(target);
    });
    events.on("pointerdown", target, late);
    events.emit("pointerdown", { x: 0, y: 0, id: 1 });
    // Registers the pair again so that off takes it out before an emit; the first emit covered
    // offAll during one.
    events.on("pointerdown", target, late);
    events.off("pointerdown", target, late);
    events.emit("pointerdown", { x: 0, y: 0, id: 1 });
    expect(log).toEqual(["first", "first"]);
  });
});
