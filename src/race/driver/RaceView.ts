import type { GameEventSender } from "../../kernel/base";
import { GameKnowledgeUtility as RaceKnowledge } from "../GameKnowledgeUtility";
import { GameCore } from "./GameCore";

// The race as the screens see it. They build scenes through `InGameControl`, follow the race
// through its events and read it through `GameKnowledgeUtility`, typed here to what a screen
// may use: ids, progress and the ranking, never the world, an entity or a component, so a
// screen cannot come to depend on how the simulation holds its state.

/** A race event as a screen follows it: it listens and stops listening; only the race raises it. */
export type RaceEvent = Pick<GameEventSender, "Register" | "Remove">;

/** The events the race raises for the screens: the end of the countdown, the win and the loss. */
export interface RaceEvents {
  readonly onTrigerStart: RaceEvent;
  readonly onGameWin: RaceEvent;
  readonly onGameFaild: RaceEvent;
}

/** An entity as a screen may hold it: proof that there is one, and a way into nothing. */
export interface RaceEntityRef {
  readonly id: number;
}

/**
 * What a screen reads of the race in the world, and the one-race flags it leaves for the next
 * race build (the offers set them; the build or the player's finish uses them up).
 */
export interface ScreenKnowledge {
  /** The next race build makes the player's runner invincible and clears it. */
  useInvisibility: boolean;
  /** The next race build dresses the player's runner in this skin and clears it; "" for none. */
  trySkinId: string;
  /** The player's runner dances this at its next finish, which clears it; "" for none. */
  tryActionId: string;
  /** The runner ids in finishing order: the rule's live list, to read, not to change; empty without a race rule. */
  GetRanks(): readonly string[];
  /** The id the player's runner races under (the record's id may have changed since the build); null without one. */
  GetSelfPlayerId(): string | null;
  /** Calls fn on target with each runner's id and its progress along the track (0 at the start, 1 at the end; not clamped). */
  ForEachRunnerProgress<T>(target: T, fn: (this: T, playerId: string, progress: number) => void): void;
  /** The race has its result: the player has finished, or has lost. */
  IsRaceDecided(): boolean;
  /** The level of the scene in the world; null when no level has been built. */
  GetLevelEntity(): RaceEntityRef | null;
}

/** The race's own `GameKnowledgeUtility` (the same statics), as the screens use it. */
export const GameKnowledgeUtility: ScreenKnowledge = RaceKnowledge;

/** The race events of the running driver (its `GameCore.EventMgr()`); null before the driver wakes. */
export function RaceEventMgr(): RaceEvents | null {
  return GameCore.EventMgr();
}
