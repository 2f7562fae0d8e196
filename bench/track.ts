import { BENCH_LEVELS, betweenFrames, bootHeadlessGame, buildTrack, percentile } from "./raceHarness";
import type { TrackBuild } from "./raceHarness";

// `npm run bench:track [-- <level>...]`: builds each level's track alone, headless from the
// built pieces, and prints its pieces in order with the build time, then the median and the
// worst build time. A piece without a model in the scene is marked "(no model)"; the exit code
// is 1 when a track has such a piece or no path at all.

export async function main(args: string[]): Promise<number> {
  const levels = args.length ? args.map(Number) : BENCH_LEVELS;
  if (levels.some((l) => !Number.isInteger(l) || l < 1)) throw new Error("levels are whole numbers from 1: " + args.join(" "));
  const game = await bootHeadlessGame();
  const out = game.console;
  // One untimed build of the longest track first, so the figures are of the code as it runs in a
  // session rather than of its first, unoptimised pass.
  buildTrack(game, levels[levels.length - 1]);
  const builds: TrackBuild[] = [];
  for (const level of levels) {
    const build = buildTrack(game, level);
    builds.push(build);
    const pieces = build.pieces.map((p) => (build.withoutModel.includes(p) ? p + "(no model)" : p));
    out.print(`level ${level}: ${pieces.join(" ")} (${build.ms.toFixed(1)} ms)`);
  }
  const broken = builds.filter((b) => b.withoutModel.length > 0 || b.pathPoints < 2);
  if (out.errors.size > 0) {
    out.print(`errors the game logged (${out.errors.size} distinct):`);
    for (const [text, n] of [...out.errors].sort((a, b) => b[1] - a[1])) out.print(`  ${n}x ${text.length > 200 ? text.slice(0, 200) + "…" : text}`);
  }
  if (broken.length > 0) out.print(`tracks with a piece missing from the scene: ${broken.map((b) => b.level).join(" ")}`);
  const times = builds.map((b) => b.ms);
  const worst = builds.reduce((a, b) => (b.ms > a.ms ? b : a));
  out.print(`tracks ${builds.length}, build ms median ${percentile(times, 0.5).toFixed(1)}, worst ${worst.ms.toFixed(1)} (level ${worst.level})`);
  for (let i = 0; i < 20; i++) await betweenFrames();
  out.restore();
  return broken.length === 0 ? 0 : 1;
}
