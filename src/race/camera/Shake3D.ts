import { Vector3 } from "three";
import type { Object3D } from "three";
import { ScriptComponent } from "../../engine/scripts";
import { Time } from "../../kernel/base";

/**
 * Jitters the node it is attached to for a moment: every `shakeDur` seconds the node jumps to
 * a random offset around the place where the shake began, the offsets shrinking linearly to
 * nothing over `duration`, and then it goes back exactly to that place. Times are uncapped
 * frame seconds.
 */
export class Shake3D extends ScriptComponent {
  /** Length of a shake, seconds. */
  duration = 0.2;
  /** Interval between two displacements, seconds. */
  shakeDur = 0.01;
  /** Largest displacement on each axis, at the start of the shake. */
  shakeStrengthX = 0.1;
  shakeStrengthY = 0.1;
  shakeStrengthZ = 0.1;
  /** The node's local position when the shake began. */
  nodeInitialPos = new Vector3(0, 0, 0);
  /** A shake is running. */
  isTweenShakisTweenShake = false;
  /** Seconds since the last displacement. */
  shakeTime = 0;
  /** Seconds since the shake began. */
  dtCost = 0.1;
  /** Cleared when a shake ends; nothing else reads it. */
  noEffectByOther = false;
  /** Uniform numbers in [0, 1): the general-purpose source, never the track generator. */
  random: () => number = Math.random;

  private get node(): Object3D {
    return this.owner as Object3D;
  }

  /** Starts a shake from the node's present local position. */
  Shake(): void {
    this.nodeInitialPos.copy(this.node.position);
    this.isTweenShakisTweenShake = true;
    this.shakeTime = 0;
    this.dtCost = 0;
  }

  override onUpdate(): void {
    if (!this.isTweenShakisTweenShake) return;
    const dt = Time.TimeDelta;
    this.shakeTime += dt;
    this.dtCost += dt;
    if (this.shakeTime > this.shakeDur) {
      const k = 1 - this.dtCost / this.duration;
      this.node.position.set(
        this.nodeInitialPos.x + (this.random() * 2 - 1) * this.shakeStrengthX * k,
        this.nodeInitialPos.y + (this.random() * 2 - 1) * this.shakeStrengthY * k,
        this.nodeInitialPos.z + (this.random() * 2 - 1) * this.shakeStrengthZ * k,
      );
      this.shakeTime = 0;
    }
    if (this.dtCost >= this.duration) {
      this.isTweenShakisTweenShake = false;
      this.noEffectByOther = false;
      this.node.position.copy(this.nodeInitialPos);
    }
  }
}
