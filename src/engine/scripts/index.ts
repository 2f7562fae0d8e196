export { ScriptComponent, attachScript, getScripts, getScript } from "./ScriptComponent";
export type { ScriptOwner } from "./ScriptComponent";
export { registerScript, getScriptClass } from "./ScriptRegistry";
export type { ScriptClass } from "./ScriptRegistry";
