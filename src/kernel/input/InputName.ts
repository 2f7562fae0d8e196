import { KeyCode } from "../base";

/** Names of the input axes and buttons. */
export class InputName {
  static readonly HorizontalAxis = "Horizontal";
  static readonly VerticalAxis = "Vertical";
  /** The key code of SPACE. */
  static readonly JumpBtn: number = KeyCode.SPACE;
}
