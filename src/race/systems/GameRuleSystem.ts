import { Debug, type GameEventManager, Time } from "../../kernel/base";
import { CameraComponent, GameRuleComponent, MoveController, PlayerController } from "../components";
import { EcsSystem } from "../ecs";
import type { EcsEntity } from "../ecs";
import { GameKnowledgeUtility } from "../GameKnowledgeUtility";

const RUNNER_MASK = PlayerController.id | MoveController.id;

export interface GameRuleSystemOptions {
  /** The race events (`GameCore.EventMgr()`): read at `Init` to listen, and whenever an event is raised. */
  events?: () => GameEventManager | null;
}

function noEvents(): GameEventManager | null {
  return null;
}

/**
 * The race as a contest: a 2.75 s countdown lets every runner go at once (`onTrigerStart`),
 * finishers are ranked in the order seen, and the player either wins (`onGameWin`, 0.5 s of
 * unscaled time after the player's finish) or loses (`onGameFaild`, once every opponent has
 * finished before the player, who is then placed last). Everything is counted in the rule's
 * own update, never by a timer, so a world cleared before the race is decided takes the
 * whole race with it and nothing is raised afterwards.
 */
export class GameRuleSystem extends EcsSystem {
  private readonly events: () => GameEventManager | null;
  private readonly rules: EcsEntity[] = [];
  private readonly runners: EcsEntity[] = [];
  private readonly unranked: EcsEntity[] = [];
  // The manager the listeners went to, so that Destroy takes them from the same one.
  private listening: GameEventManager | null = null;

  constructor(options: GameRuleSystemOptions = {}) {
    super();
    this.systemName = "GameRuleSystem";
    this.events = options.events ?? noEvents;
  }

  override Init(): void {
    const events = this.events();
    if (!events) return;
    this.listening = events;
    // Registered before any screen's listener, so every runner is Idle when the HUD hears the start.
    events.onTrigerStart.Register(this, this.OnTriggerStart);
    events.onGameFaild.Register(this, this.OnGameFaild);
    events.onMissMan.Register(this, this.OnMissMan);
  }

  override Destroy(): void {
    const events = this.listening;
    if (!events) return;
    events.onTrigerStart.Remove(this, this.OnTriggerStart);
    events.onGameFaild.Remove(this, this.OnGameFaild);
    this.listening = null;
  }

  /** The start signal: every runner may run from this frame on. */
  OnTriggerStart(): void {
    const runners = this.world.GetEntitys(PlayerController.id, this.runners);
    for (let i = 0; i < runners.length; i++) runners[i].GetComponent(PlayerController)!.state = PlayerController.State_Idle;
    runners.length = 0;
  }

  override Update(): void {
    const rules = this.world.GetEntitys(GameRuleComponent.id, this.rules);
    for (let i = 0; i < rules.length; i++) {
      const rule = rules[i].GetComponent(GameRuleComponent);
      if (rule) this.UpdateRule(rule);
    }
    rules.length = 0;
  }

  /** Appends every runner not yet ranked, farthest first; equal distances keep the world's order. */
  FreshNowRank(rule: GameRuleComponent): void {
    const unranked = this.world.GetEntitys(RUNNER_MASK, this.unranked);
    let n = 0;
    for (let i = 0; i < unranked.length; i++) {
      if (!rule.rankPlayerIds.includes(unranked[i].GetComponent(PlayerController)!.playerId)) unranked[n++] = unranked[i];
    }
    unranked.length = n;
    // Array sort is stable, which keeps the world's order among equals.
    unranked.sort((a, b) => b.GetComponent(MoveController)!.nowDistance - a.GetComponent(MoveController)!.nowDistance);
    for (let i = 0; i < unranked.length; i++) rule.rankPlayerIds.push(unranked[i].GetComponent(PlayerController)!.playerId);
    unranked.length = 0;
  }

  private UpdateRule(rule: GameRuleComponent): void {
    if (rule.state === GameRuleComponent.State_Stay) {
      rule.countDownTime -= Time.TimeDelta;
      if (rule.countDownTime < 0) {
        rule.state = GameRuleComponent.State_Run;
        this.RaiseStart();
      }
    }
    if (rule.state === GameRuleComponent.State_Run) {
      // The player's finish ends the rule's step for this frame; the win is announced later.
      if (this.CheckRunners(rule)) return;
    }
    if (rule.state === GameRuleComponent.State_End) {
      rule.keepTime -= Time.TimeDeltaNoScale;
      if (rule.keepTime < 0) {
        rule.state = GameRuleComponent.State_Finish;
        this.events()?.onGameWin.Trigger();
      }
    }
  }

  /** One pass over the runners in the world's order (the player's first); true when the player has just finished. */
  private CheckRunners(rule: GameRuleComponent): boolean {
    const runners = this.world.GetEntitys(RUNNER_MASK, this.runners);
    const ranks = rule.rankPlayerIds;
    const self = FindSelf(runners);
    let finished = false;
    for (let i = 0; i < runners.length; i++) {
      const player = runners[i].GetComponent(PlayerController)!;
      if (player === self) {
        if (player.state !== PlayerController.State_Finish) continue;
        rule.state = GameRuleComponent.State_End;
        const camera = GameKnowledgeUtility.GetCamera()?.GetComponent(CameraComponent);
        if (camera) camera.state = CameraComponent.State_Finish;
        ranks.push(player.playerId);
        this.FreshNowRank(rule);
        Debug.Warn("游戏成功", ranks);
        finished = true;
        break;
      }
      if (player.state === PlayerController.State_Finish && !ranks.includes(player.playerId)) {
        ranks.push(player.playerId);
        Debug.Warn("完成一个", player.playerId);
      }
      // Every opponent has finished before the player: the player takes the last place.
      if (self && ranks.length >= runners.length - 1) {
        ranks.push(self.playerId);
        self.isRush = false;
        rule.state = GameRuleComponent.State_Finish;
        this.events()?.onGameFaild.Trigger();
        Debug.Warn("游戏失败", ranks);
        break;
      }
    }
    runners.length = 0;
    return finished;
  }

  private RaiseStart(): void {
    const events = this.events();
    // Without the event manager the rule's own listener still has to let the runners go.
    if (events && this.listening === events) events.onTrigerStart.Trigger();
    else {
      this.OnTriggerStart();
      events?.onTrigerStart.Trigger();
    }
  }

  /** The rule listens to the loss but has nothing to add to it. */
  private OnGameFaild(): void {}

  /** Nothing raises it. */
  private OnMissMan(): void {}
}

/** The player's runner among the runners; a world without one (a showcase) has no race to decide. */
function FindSelf(runners: readonly EcsEntity[]): PlayerController | null {
  for (let i = 0; i < runners.length; i++) {
    const player = runners[i].GetComponent(PlayerController)!;
    if (player.useInput) return player;
  }
  return null;
}
