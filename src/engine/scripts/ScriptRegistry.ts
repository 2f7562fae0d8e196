import type { ScriptComponent } from "./ScriptComponent";

/** A script class that scene files can name. */
export type ScriptClass = new () => ScriptComponent;

const registry = new Map<string, ScriptClass>();

/** Makes cls the script that scene files name `name`; a later registration of the name replaces it. */
export function registerScript(name: string, cls: ScriptClass): void {
  registry.set(name, cls);
}

/** The class registered under name, null when there is none. */
export function getScriptClass(name: string): ScriptClass | null {
  return registry.get(name) ?? null;
}
