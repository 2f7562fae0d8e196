export { SeededRandom } from "./SeededRandom";
