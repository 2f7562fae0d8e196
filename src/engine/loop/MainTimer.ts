import { FrameDriver } from "./FrameDriver";

/**
 * The running game's frame timer, kept apart from the rest of the engine so the simulation
 * can read the frame time without pulling in the stage or any other browser-facing part.
 */
export const MainTimer: { current: FrameDriver } = { current: new FrameDriver() };
