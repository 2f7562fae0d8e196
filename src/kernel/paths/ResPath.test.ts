/*
 * Pins the exact strings that ResPath gives for resource paths and for localized texts. The text
 * rules read their table through KernelContr, so those cases empty the registry and publish a
 * small in-memory table under "DataModule" first. The path cases need no module, since the
 * builders work from static fields alone. Console warnings are captured before each test, which
 * lets the missing-table case check the message.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { consoleOutput, type ConsoleOutput } from "../../engine/log/testing";
import { KernelContr } from "../KernelContr";
import { ModuleBase } from "../ModuleBase";
import type { DataService, LocalizedTextRow } from "../ServiceModules";
import { ResPath } from "./ResPath";

/** A data module holding only a localization table, the same text in both languages. */
class TextTable extends ModuleBase implements DataService {
  private readonly rows: Map<string, LocalizedTextRow>;
  constructor(texts: Record<string, string>) {
    super();
    this.rows = new Map(Object.entries(texts).map(([code, text]) => [code, { EN: text, ZH_CN: text }]));
  }
  GetLz(): { Get(code: string): LocalizedTextRow | undefined } {
    // An unlisted code gives undefined, the value getLocalRes turns into "".
    return { Get: (code) => this.rows.get(code) };
  }
}

describe("ResPath", () => {
  let warn: ConsoleOutput;

  beforeEach(() => {
    warn = consoleOutput("warn");
  });

  describe("getLocalRes text rules", () => {
    beforeEach(() => {
      globalThis.local = "en";
      const rows: Record<string, string> = {
        atStart: "[V1] is the winner",
        twice: "Level [V1] of [V1]",
        startAndLater: "[V1] and [V1]",
        pngInText: "See the banner.png for [V1]",
        plain: "Get [V1] now",
      };
      KernelContr.reset();
      KernelContr.publish("DataModule", new TextTable(rows));
    });

    // In "twice" the first marker stands at index 6, so the result is "Level " + "7" + " of [V1]"
    // and the second marker stays. In "pngInText" the ".png" test comes first: the value is cut at
    // its first dot and v1 goes unused. The "plain" rows must return their dollar signs literally.
    it.each([
      ["atStart", "7", "[V1] is the winner"],
      ["twice", "7", "Level 7 of [V1]"],
      // The first "[V1]" stands at the start, so nothing is replaced.
      ["startAndLater", "7", "[V1] and [V1]"],
      ["pngInText", "7", "ui://See the banner"],
      ["plain", "$&", "Get $& now"],
      ["plain", "$1$$$`", "Get $1$$$` now"],
    ])("%s with %j gives %j", (code, v1, expected) => {
      expect(ResPath.getLocalRes(code, v1)).toBe(expected);
    });
  });

  it("before the data module exists a code gives '' with the table's warning", () => {
    KernelContr.reset();
    // With no table getLocalRes returns before it looks at v1, so the 200 has no effect.
    expect(ResPath.getLocalRes("notEnoughCoin", 200)).toBe("");
    expect(warn).toHaveBeenCalledWith("CanNotFind notEnoughCoin in LocalizationDataHandler");
  });

  // The builders run while this table is evaluated, before any beforeEach, so the cases can depend
  // on static fields only.
  it.each([
    [ResPath.GetSkinTex("Skin3"), "3DRes/Skin/Skin3.jpg"],
    [ResPath.GetGroundTex("Grass"), "Texture/GroundTex/Grass.png"],
    [ResPath.GetCarIcon("Car1", "Red"), "Texture/CarIcon/Car1_Red.png"],
    [ResPath.getPlayerIcon("P7"), "11111WXPlayerIcon/P7.jpg"],
  ])("%s is %s", (path, expected) => {
    expect(path).toBe(expected);
  });

  it("the main scene and its stand titles share one exported folder", () => {
    // The + 1 keeps the trailing slash, which the joined paths below need.
    const dir = ResPath.Scene1.slice(0, ResPath.Scene1.lastIndexOf("/") + 1);
    expect(dir).toMatch(/^3DRes\/Scene\/.+scene\/Conventional\/$/);
    for (const tex of [ResPath.SkinTryUI_Tex_EN, ResPath.SkinTryUI_Tex_CN, ResPath.ActionTryUI_Tex_EN, ResPath.ActionTryUI_Tex_CN])
      expect(tex.startsWith(dir + "Assets/FBX/Materials/")).toBe(true);
    // "Default" is the one id that leaves the "Texture/GroundTex/" folder.
    expect(ResPath.GetGroundTex("Default")).toBe(dir + "Assets/FBX/Default.jpg");
  });
});
