import type { AISystem } from "../src/race/systems";
import { FINISH_BEFORE_END } from "../src/race/track";
import { CarefulPlayer } from "./CarefulPlayer";
import { BENCH_LEVELS, betweenFrames, bootHeadlessGame, percentile, RACE_TIME_LIMIT_S, runRace } from "./raceHarness";
import type { HeadlessGame, KnockDown, RaceRun } from "./raceHarness";

// `npm run bench:race [-- [--limit <s>] <level>...]`: one three-runner race per level, headless over the
// built assets, the player holding and releasing SPACE in a pattern seeded by the level.
// One line per level, then the figures. Then every level again with a careful player, who holds
// and lets go the way the opponents do in front of danger zones: one line per level, won or
// lost, and for a loss what knocked the player down where; then `careful player: wins W of N`
// and the levels it lost. A level the careful player loses may be one no player can win.
// The exit code is 1 when a race is undecided within the race-time bound, a position turns
// non-finite, or a frame throws.

function fmt(ms: number): string {
  return ms.toFixed(3);
}

function line(run: RaceRun): string {
  const worst = run.stepMs.reduce((a, b) => Math.max(a, b), 0);
  const self = run.standings.find((s) => s.self);
  return (
    `level ${run.level}: runners ${run.runners}, ${run.result}, ranking ${run.ranking.join(" ") || "-"}, ` +
    `frames ${run.frames}, ${run.seconds.toFixed(2)} s (start at ${run.startAt.toFixed(2)} s); ` +
    `player at ${self ? self.nowDistance.toFixed(0) : "?"} of ${run.trackLength.toFixed(0)}, knock-downs ${run.knockDowns}, worst frame ${fmt(worst)} ms`
  );
}

function details(run: RaceRun): string[] {
  const out: string[] = [];
  if (run.nan) {
    const n = run.nan;
    out.push(
      `  NaN position at frame ${n.frame} (${((n.frame * 1000) / 60 / 1000).toFixed(2)} s): ${n.playerId} ${n.state} ${n.mode}, ` +
        `distance ${n.nowDistance}, ${n.where} position ${n.pos.join(", ")}`,
    );
  }
  if (run.crash) out.push("  crashed at frame " + run.frames + ": " + run.crash.split("\n").slice(0, 6).join("\n    "));
  if (run.result !== "win" && run.result !== "fail")
    for (const s of run.standings) out.push(`  ${s.playerId}: ${s.state} ${s.mode} at distance ${s.nowDistance.toFixed(2)}`);
  return out;
}

/** "Stage31 by Pusher2 (into the water) 2x, Stage24 by Hammer1" */
function downsText(downs: readonly KnockDown[]): string {
  const counts = new Map<string, number>();
  for (const d of downs) {
    const key = `${d.piece} by ${d.by}${d.water ? " (into the water)" : ""}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, n]) => (n > 1 ? `${key} ${n}x` : key)).join(", ");
}

/** "waited 4.3 s: Stage28 3.1 s, FunStage2 1.2 s" */
function waitsText(player: CarefulPlayer): string {
  const list = [...player.waits].sort((a, b) => b[1] - a[1]).map(([piece, s]) => `${piece} ${s.toFixed(1)} s`);
  return `waited ${player.waited.toFixed(1)} s${list.length ? ": " + list.join(", ") : ""}`;
}

function carefulLine(run: RaceRun, player: CarefulPlayer): string {
  const self = run.standings.find((s) => s.self);
  const place = self ? run.ranking.indexOf(self.playerId) : -1;
  const where = place >= 0 ? `placed ${place + 1} of ${run.runners}` : `at ${self ? self.nowDistance.toFixed(0) : "?"} of ${run.trackLength.toFixed(0)}`;
  const outcome = run.result === "win" ? "won" : run.result === "fail" ? "lost" : run.result;
  const downs = run.selfDowns.length ? `knocked down ${run.selfDowns.length}x: ${downsText(run.selfDowns)}` : "never knocked down";
  return `careful player, level ${run.level}: ${outcome}, ${where}, ${run.seconds.toFixed(2)} s, ${downs}, ${waitsText(player)}`;
}

/** Why a careful player lost: what knocked it down where, or the opponents got there first while it waited. */
function lossReason(run: RaceRun, player: CarefulPlayer): string {
  if (run.result !== "fail") return run.result;
  if (run.selfDowns.length) return `knocked down: ${downsText(run.selfDowns)}; ${waitsText(player)}`;
  const self = run.standings.find((s) => s.self);
  const there = self !== undefined && self.nowDistance >= run.trackLength - FINISH_BEFORE_END;
  const where = there ? "at the finish line a frame too late" : `at ${self ? self.nowDistance.toFixed(1) : "?"} of ${run.trackLength.toFixed(1)}`;
  return `outrun (${where}), never knocked down; ${waitsText(player)}`;
}

function parseArgs(args: string[]): { levels: readonly number[]; limitS: number } {
  let limitS = RACE_TIME_LIMIT_S;
  const levels: number[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === "--limit") limitS = Number(args[++i]);
    else levels.push(Number(args[i]));
  }
  if (!(limitS > 0)) throw new Error("--limit takes a race time in seconds");
  if (levels.some((l) => !Number.isInteger(l) || l < 1)) throw new Error("levels are whole numbers from 1: " + args.join(" "));
  return { levels: levels.length ? levels : BENCH_LEVELS, limitS };
}

/** Every level again with the careful player; returns whether every race was decided. */
async function carefulPass(game: HeadlessGame, levels: readonly number[], limitS: number): Promise<boolean> {
  const out = game.console;
  const ai = game.core.systemMgr!.systems.find((s) => s.systemName === "AISystem") as AISystem;
  const lost: string[] = [];
  let wins = 0;
  let decided = 0;
  for (const level of levels) {
    const player = new CarefulPlayer(ai);
    const run = await runRace(game, level, { limitS, hands: player });
    if (run.result === "win") wins++;
    else lost.push(`  level ${run.level}: ${lossReason(run, player)}`);
    if (run.result === "win" || run.result === "fail") decided++;
    out.print(carefulLine(run, player));
    for (const d of details(run)) out.print(d);
  }
  out.print(`careful player: wins ${wins} of ${levels.length}`);
  out.print(`levels the careful player does not win: ${lost.length ? "" : "none"}`);
  for (const text of lost) out.print(text);
  return decided === levels.length;
}

export async function main(args: string[]): Promise<number> {
  const { levels, limitS } = parseArgs(args);
  const game = await bootHeadlessGame();
  const out = game.console;
  const all: number[] = [];
  const counts = { races: 0, decided: 0, wins: 0, fails: 0, undecided: 0, nan: 0, crash: 0 };
  for (const level of levels) {
    const run = await runRace(game, level, { limitS });
    counts.races++;
    if (run.result === "win") counts.wins++;
    if (run.result === "fail") counts.fails++;
    if (run.result === "win" || run.result === "fail") counts.decided++;
    if (run.result === "undecided") counts.undecided++;
    if (run.result === "NaN") counts.nan++;
    if (run.result === "crash") counts.crash++;
    for (const ms of run.stepMs) all.push(ms);
    out.print(line(run));
    for (const d of details(run)) out.print(d);
  }
  if (out.errors.size > 0) {
    out.print(`errors the game logged (${out.errors.size} distinct):`);
    for (const [text, n] of [...out.errors].sort((a, b) => b[1] - a[1])) out.print(`  ${n}x ${text.length > 200 ? text.slice(0, 200) + "…" : text}`);
  }
  out.print(
    `undecided within ${limitS} s ${counts.undecided}, NaN positions ${counts.nan}, crashes ${counts.crash}; ` +
      `${all.length} frames, sim ms/frame mean ${fmt(all.reduce((a, b) => a + b, 0) / Math.max(1, all.length))} p999 ${fmt(percentile(all, 0.999))} max ${fmt(all.reduce((a, b) => Math.max(a, b), 0))}`,
  );
  out.print(
    `races ${counts.races}, decided ${counts.decided}, wins ${counts.wins}, fails ${counts.fails}, sim ms/frame p50 ${fmt(percentile(all, 0.5))} p99 ${fmt(percentile(all, 0.99))}`,
  );
  // After all the seeded races: a race leaves its pooled pieces' obstacles where their clips had
  // got to, so careful races in between would change every seeded race after them.
  const carefulDecided = await carefulPass(game, levels, limitS);
  // Reads still in flight would otherwise end on a closed module runner.
  for (let i = 0; i < 20; i++) await betweenFrames();
  out.restore();
  return counts.decided === counts.races && carefulDecided ? 0 : 1;
}
