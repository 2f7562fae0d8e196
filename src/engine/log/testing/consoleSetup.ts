// The unit tests' console (setupFiles of the unit project): the game's lines are expected
// output, not noise for the test report, so each of the three outputs becomes a silent recorder,
// emptied before every test. Set TEST_CONSOLE=1 to see the lines as well.
import { beforeEach, vi } from "vitest";
import { CONSOLE_OUTPUTS, consoleOutput } from "./consoleOutput";

const show = process.env.TEST_CONSOLE === "1";
for (const level of CONSOLE_OUTPUTS) {
  const real = console[level].bind(console);
  console[level] = vi.fn((...data: unknown[]) => void (show ? real(...data) : undefined));
}

beforeEach(() => {
  // A test's own implementation (mockImplementation) ends with it; the recorder stays in place.
  for (const level of CONSOLE_OUTPUTS) consoleOutput(level).mockReset();
});
