/**
 * What the simulation needs of the game's services, as narrow interfaces. The simulation is
 * type-checked without the browser's types, so it cannot import the kernel's modules (they
 * reach the stage and the DOM); the race driver fills these in when the world is made, and
 * tests fill them with fakes. Everything defaults to silence.
 */
export interface RaceInput {
  /** True in the one frame in which the key went down. */
  IsKeyDown(keyCode: number): boolean;
  /** True in the one frame in which the key went up. */
  IsKeyUp(keyCode: number): boolean;
}

export interface RaceAudio {
  PlayOnce(path: string): void;
  Stop(path: string): void;
}

export interface RaceVibration {
  VibrateShort(): void;
  VibrateLong(): void;
}

export const RaceServices: {
  input: RaceInput;
  audio: RaceAudio;
  vibration: RaceVibration;
} = {
  input: { IsKeyDown: () => false, IsKeyUp: () => false },
  audio: { PlayOnce: () => {}, Stop: () => {} },
  vibration: { VibrateShort: () => {}, VibrateLong: () => {} },
};
