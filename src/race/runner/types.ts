import type { ActionRow, AIRow } from "../../data/tables";
import type { EcsEntity } from "../ecs";

/** The part of the dance table the runner control reads (the data module's `ActionDataHandler`). */
export interface ActionLookup {
  /** The first row of the id; undefined (after the table's own warning) when there is none. */
  Get(id: string): Pick<ActionRow, "Res"> | undefined;
}

/** The part of the opponent table the opponents read (the data module's `AIDataHandler`). */
export interface AIProfileLookup {
  Get(id: string): AIRow | undefined;
}

/**
 * Makes an effect entity from a node pool at a position; keepTime in seconds, 0 or less for
 * one that lives until destroyed. The entity factory's `CrearEffect`.
 */
export type EffectMaker = (poolName: string, x: number, y: number, z: number, keepTime?: number) => EcsEntity;
