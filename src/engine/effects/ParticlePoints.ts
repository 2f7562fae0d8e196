import { Points } from "three";
import type { BufferGeometry, PointsMaterial } from "three";
import type { ParticleSystem } from "./ParticleSystem";

/**
 * The node that draws a particle system: THREE.Points over the system's pooled buffers. Copying
 * it (cloning a template that holds it) gives the copy a system of its own with the same
 * settings, which starts empty and stopped.
 */
export class ParticlePoints extends Points<BufferGeometry, PointsMaterial> {
  /** The system that owns this node; set by the system (also for copies). */
  system!: ParticleSystem;

  override copy(source: Points, recursive?: boolean): this {
    super.copy(source, recursive);
    // Points.copy shares the geometry; the copy's own system gives it its own buffers.
    if (source instanceof ParticlePoints && source.system) source.system.cloneOnto(this);
    return this;
  }
}
