export { InputModule } from "./InputModule";
export { InputAxis } from "./InputAxis";
export { InputName } from "./InputName";
