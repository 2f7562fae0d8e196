export { InputEvents } from "./InputEvents";
export type { InputEventMap, InputEventType, InputHandler, KeyInput, PointerInput } from "./InputEvents";
