import { EMath, Time } from "../base";
import { InputModule } from "./InputModule";

/** A value in -1..+1 driven toward +1 by one key and toward -1 by another, at a fixed rate. */
export class InputAxis {
  axisName = "";
  AddKey = 0;
  SubKey = 0;
  /** Units per second. */
  changedSpeed = 10;
  nowValue = 0;
  addIsDown = false;
  subIsDown = false;
  /** False after `SetAxisValue`, until one of the axis's keys goes down or up. */
  isUseKey = true;
  /** -1, 0 or +1: where the value is heading. */
  lastDownDir = 0;

  static CreatInputAxis(axisName: string, addKey: number, subKey: number, changedSpeed = 10): InputAxis {
    const axis = new InputAxis();
    axis.axisName = axisName;
    axis.AddKey = addKey;
    axis.SubKey = subKey;
    axis.changedSpeed = changedSpeed;
    return axis;
  }

  /** Once per frame, after the frame's readers and before the key edges are cleared. */
  DetectAndDeal(): void {
    const input = InputModule.Instance;
    if (!input) return;
    if (input.IsKeyDown(this.AddKey)) {
      this.isUseKey = true;
      this.addIsDown = true;
      this.lastDownDir = 1;
    }
    if (input.IsKeyDown(this.SubKey)) {
      this.isUseKey = true;
      this.subIsDown = true;
      this.lastDownDir = -1;
    }
    if (input.IsKeyUp(this.AddKey)) {
      this.isUseKey = true;
      this.addIsDown = false;
    }
    if (input.IsKeyUp(this.SubKey)) {
      this.isUseKey = true;
      this.subIsDown = false;
    }
    if (!this.isUseKey) return;
    // With both keys held the latest press wins, as set above.
    if (this.addIsDown && !this.subIsDown) this.lastDownDir = 1;
    else if (this.subIsDown && !this.addIsDown) this.lastDownDir = -1;
    else if (!this.addIsDown && !this.subIsDown) this.lastDownDir = 0;
    this.nowValue = EMath.MoveTowards(this.nowValue, this.lastDownDir, this.changedSpeed * Time.TimeDeltaNoScale);
  }

  /** Holds the value where it is put until the next edge of one of the axis's keys. */
  SetAxisValue(value: number): void {
    this.nowValue = value;
    this.isUseKey = false;
  }

  GetValue(): number {
    return this.nowValue;
  }
}
