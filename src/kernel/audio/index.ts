export { AudioModule } from "./AudioModule";
