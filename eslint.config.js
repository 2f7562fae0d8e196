// @ts-check
import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import { defineConfig, globalIgnores } from "eslint/config";
import globals from "globals";
import tseslint from "typescript-eslint";

/** A relative path into a layer built on the kernel (or the game's entry files at the top of src). */
const UPPER_LAYER = /^(\.\.\/)+(data|ui|platform|race|screens|generated|gallery|game|main)(\/|$)/;
const KERNEL_BELOW_ALL = "The kernel imports nothing from the layers built on it; declare what it needs in src/kernel.";

/** From a screen (src/screens/<folder>/): the race driver's face, and any other path into the race. */
const DRIVER_FACE = /^\.\.\/\.\.\/race\/driver$/;
const SCREEN_INTO_RACE = /^(\.\.\/){2,}race(?!\/driver$)(\/|$)/;
/** What a screen takes from the driver's face: the scene builders and the view of the race (driver/RaceView.ts). */
const SCREEN_RACE_NAMES = ["InGameControl", "GameKnowledgeUtility", "RaceEventMgr", "RaceEntityRef", "RaceEvent", "RaceEvents", "ScreenKnowledge"];
const SCREENS_SEE_THE_VIEW =
  "A screen builds scenes through InGameControl and reads the race through the driver's view (GameKnowledgeUtility and RaceEventMgr of race/driver), never its world, entities or components.";
/** From the screen framework (src/ui, any depth): any path into the race. */
const UI_INTO_RACE = /^(\.\.\/)+race(\/|$)/;
const UI_WITHOUT_RACE = "The screen framework imports nothing of the race; the driver reaches it through GameCore.Screens.";

/**
 * A regular expression as an AST selector writes it, which cannot hold a slash.
 * @param {RegExp} re
 */
function esqueryRegex(re) {
  return "/" + re.source.replaceAll("\\/", "\\x2F") + "/";
}

/**
 * Selectors for the imports that no-restricted-imports does not see: `import()` and `import("...")` types.
 * @param {RegExp} re
 * @param {string} message
 */
function importSelectors(re, message) {
  return ["ImportExpression[source.value=", "TSImportType[argument.literal.value="].map((node) => ({ selector: node + esqueryRegex(re) + "]", message }));
}

export default defineConfig(
  globalIgnores(["dist/", "public/", "assets/", "test-results/"]),
  { linterOptions: { reportUnusedDisableDirectives: "error" } },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A leading underscore marks a parameter or value that a signature requires and the body leaves unread.
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_", destructuredArrayIgnorePattern: "^_" },
      ],
      // Handlers are registered as (receiver, method) pairs and called on that receiver, so a method
      // passed without its object is the norm here, not a slip.
      "@typescript-eslint/unbound-method": "off",
      // Walks up a tree start from `this` (`for (let n = this; n; n = n.parent)`); arrow functions
      // keep `this` already, so the `const self = this` the rule guards against has no use here.
      "@typescript-eslint/no-this-alias": "off",
    },
  },
  {
    // The game logs through Debug (the kernel and above) or EngineLog (the engine, the UI kit and
    // the code that runs before the game's), never to the console directly. Tests, their helpers
    // and the development gallery may print.
    files: ["src/**/*.ts"],
    ignores: ["src/**/*.test.ts", "src/**/testing/**", "src/gallery/**"],
    rules: { "no-console": "error" },
  },
  {
    // The back end's catalogue declares every operation's parameters, under their own names, and reads none yet.
    files: ["src/platform/HttpRequestor.ts"],
    rules: { "@typescript-eslint/no-unused-vars": ["error", { args: "none" }] },
  },
  {
    // The kernel is what the layers above build on, so it names none of them, not even for a type:
    // each module there types its own accessor (see src/kernel/ServiceModules.ts).
    files: ["src/kernel/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ regex: UPPER_LAYER.source, message: KERNEL_BELOW_ALL }] }],
      "no-restricted-syntax": [
        "error",
        ...["ImportExpression[source.value=", "TSImportType[argument.literal.value=", "TSModuleDeclaration[id.value="].map((node) => ({
          selector: node + esqueryRegex(UPPER_LAYER) + "]",
          message: KERNEL_BELOW_ALL,
        })),
      ],
    },
  },
  {
    // The screens see the race only through its driver's view, so the simulation can change how
    // it holds a race without a screen noticing. Tests and the headless game may reach further,
    // to set a race up.
    files: ["src/screens/**"],
    ignores: ["**/*.test.ts", "src/screens/testing/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { regex: DRIVER_FACE.source, allowImportNames: SCREEN_RACE_NAMES, message: SCREENS_SEE_THE_VIEW },
            { regex: SCREEN_INTO_RACE.source, message: SCREENS_SEE_THE_VIEW },
          ],
        },
      ],
      "no-restricted-syntax": ["error", ...importSelectors(SCREEN_INTO_RACE, SCREENS_SEE_THE_VIEW)],
    },
  },
  {
    // The screen framework needs nothing of the race: the driver reaches it through `GameCore.Screens`.
    files: ["src/ui/**"],
    ignores: ["**/*.test.ts", "src/ui/testing/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ regex: UI_INTO_RACE.source, message: UI_WITHOUT_RACE }] }],
      "no-restricted-syntax": ["error", ...importSelectors(UI_INTO_RACE, UI_WITHOUT_RACE)],
    },
  },
  {
    // Ambient declarations of a host's globals: `declare var` is how a global is declared.
    files: ["**/*.d.ts"],
    rules: { "no-var": "off" },
  },
  {
    // The tools and scripts are plain JavaScript outside the TypeScript projects.
    files: ["**/*.{js,mjs}"],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  prettier,
);
