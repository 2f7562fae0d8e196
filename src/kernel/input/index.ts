export { InputModule } from "./InputModule";
export { InputAxis } from "./InputAxis";
export { InputName } from "./InputName";
export { KeyCode, KEY_CLICK_MS } from "./constants";
