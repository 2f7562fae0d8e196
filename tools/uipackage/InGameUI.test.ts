// @vitest-environment jsdom
// The shipped package and its generated bindings together, built from the real source by the
// real packer and loaded through the engine's loader from disk, walked against the members,
// item ids and nesting that the game's screens rely on.
import { readFile, mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { FrameDriver } from "../../src/engine/loop";
import { HeadlessHost } from "../../src/engine/node";
import * as Bindings from "../../src/generated/ui/InGameUI";
import * as Kit from "../../src/uikit";
import { UIButton, UIComponent, UIImage, UIList, UILoader, UIObjectFactory, UIPackage, UITextField, UITextInput, type UIObject } from "../../src/uikit";
import { generate, SOURCE_ROOT } from "./packPackage.mjs";

/**
 * A "button" row must yield a UIButton and a "component" row must not, so a component that changes
 * kind in the package fails its row in either direction.
 */
type Kind = "button" | "component";
/**
 * One component: its kind, item id, and its controllers, children and transitions in index
 * order. A member is "name" or "name:mark,mark"; marks say what the screens do with it (text,
 * input, url, fill, colour, list, button) and so what the member must be. A controller "name=a,b" must
 * have the pages a and b, "name#2" at least two pages (the screens select them by index). null
 * stands for a member whose name nobody reads. A row marked "some" lists only the members the
 * screens use, in their order, among others; every other row lists the bound members exactly.
 */
type Row = [name: string, kind: Kind, id: string, controllers: string, children: (string | null)[], transitions: (string | null)[], extent?: "some"];

/**
 * The empty string is handled apart because "".split(" ") gives [""], one member with an empty
 * name, which would turn into a bogus expected field "m_". With the check, an empty controllers
 * cell gives an empty list, and "n0 off" gives ["n0", "off"].
 */
const ch = (text: string): string[] => (text ? text.split(" ") : []);
/**
 * This is a complete controllers cell for the many buttons that have one controller with these two
 * pages. Rows with a second controller append it after a space, so `${B} iconController=up,down`
 * splits into two entries.
 */
const B = "button=up,down";

/** The components that are not the game screens' own. */
// prettier-ignore
const WIDGETS: Row[] = [
  ["AnimateIcon", "component", "q0ylna", "", ch("Icon:url"), ["t0"]],
  ["AudioBtn", "button", "rvyix8", B, ch("n0 off"), []],
  ["BarBg", "component", "puj3r2", "BgController=white,greed", ch("n0 WhiteBar1 RankingWhiteText:text RankingBlackText:text"), []],
  ["BarComponent", "component", "xiu5oq", "LevelCntroller=Yellow,Gray,YellowGray,GrayGray,YellowYellow", ch("n1 GratBar LeftGrayBar RightGrayBar YellowBar LeftYellowbar RightYellowBar"), []],
  ["BottomAdBtn", "button", "mhy0t4", B, ch("concent"), ["t0"]],
  ["BottomContent", "component", "mhy0t3", "Style=Bottom,Single", ch("n6 animateIcon icon:url n4 n5 Name:text hot new"), ["t0"]],
  ["Button", "button", "rm8pl3", B, ch("n0 n1 n2 title"), []],
  ["CheckInBtn", "button", "cp6ixw", B, ch("n5 CoinTimesText:text n7"), []],
  ["CheckInBtn2", "button", "peigyl", B, ch("n0 text:text"), []],
  ["CloseBtn", "button", "tfkwm8", B, ch("icon"), []],
  ["CloseBtnByTry", "button", "bsptu5", B, ch("n4"), []],
  ["CoinComponent", "component", "gp9toj", "", ch("BG n1 CoinText:text"), []],
  ["DialogUI", "component", "xh81f", "", ch("n0 window"), ["t0"]],
  ["DialogWindow", "component", "xh81j", "c1#2", ch("n2 n9 info:text YesBtn:button OKBtn:button NoBtn:button"), ["t0"]],
  ["DoubleCoinWithAni", "button", "cp6ixv", "", ch("DoubleCoinBtn"), ["DoubleCoinBtn"]],
  ["ExitBtn", "button", "ndemxk", B, ch("n0"), []],
  ["Fireworks", "component", "t624kd", "", ch("Point1 Point2 Point3"), ["t0"]],
  ["Hint", "component", "q1oqtt", "", ch("n1 UnlockConditionsText:text"), []],
  ["HouseAdBtn", "button", "tfkwly", B, ch("concent"), ["t0"]],
  ["HouseAdContent", "component", "bi5et1", "Style=Bottom,Single", ch("n6 animateIcon icon:url n4 n5 Name:text hot new"), ["t0"]],
  ["ImageBtn", "button", "t624kp", B, ch("icon"), []],
  ["InGameAdBtn", "button", "ir8rux", B, ch("IngameAdBg icon:url"), ["t0"]],
  ["InGamePogress", "component", "cm65o3", "", ch("n37 Player2 Player1 Player0"), []],
  ["LargerButton", "button", "chpetk", B, ch("n4 Icon:url StartUnbeatableUI_FreeUnbeatable:text"), []],
  ["LevelAccording", "component", "gp9tok", "", ch("BarComponent n2 NowLevelText:text n1 NextLevelText:text"), []],
  ["LevelControllerBtn", "button", "7uj2qs", "LevelController=NextLevel,LevelAgain,Phases", ch("LevelBtnExplainText:text LevelAgain NextLevel n7"), []],
  ["LoadingAnimation", "component", "gp9toa", "", ch("n0"), ["t0"]],
  ["LoadingTextAnimation", "component", "gp9toc", "", ch("n0 n1 n2 n3"), ["t1"]],
  ["LoadingUI", "component", "izqub", "", ch("bg loadingLable:text LoadingFrame LoadingBar:fill LoadingIcon LoadingText n23 n25"), []],
  ["LockerAdBtn", "button", "tfkwmd", B, ch("icon:url animateIcon Name:text new hot"), ["t0"]],
  ["LockerAdUIPanel", "component", "tfkwmb", "", ch("ChaneBtn n57 n58 CloseBtn List:list"), []],
  ["NextLevelBtn", "button", "ir8rv0", B, ch("NextGameText:text"), []],
  ["NoButton", "button", "xh81i", B, ch("noBtn noBtnText:text"), []],
  ["NotUnlockCom", "component", "jfxwqy", "", ch("Bg Icon:url"), []],
  ["OKButton", "button", "xh81h", B, ch("n0 okBtnText:text"), []],
  ["PhasesRanking1", "component", "7uj2qg", "PhaseControl=Phase1,Phase2", ch("Bg BarBg1 BarBg2 CupICon SecondPlace RankTittleText:text Selection"), []],
  ["PhasesRanking2", "component", "7uj2qh", "", ch("n8 n1 RankingText1:text n3 RankTittleText:text Selection"), []],
  ["PlayerHead", "component", "b7e7sv", "", ch("Color:colour head"), []],
  ["QuitBtn", "button", "7uj2qp", B, ch("n4 ExitBtnText:text"), []],
  ["ReceiveAward", "component", "7uj2qq", "", ch("0 n2 GetCoinTimesText:text n4"), []],
  ["ReSpointAnimation", "component", "a4dttf", "", ch("n0"), ["t0"]],
  ["Selection", "component", "7uj2qv", "", ch("GaryBg RankingText3:text DieIcon redBar"), ["RedBarAnimation"]],
  ["SettingBtn", "button", "rvyix9", B, ch("n0"), []],
  ["SettingUI", "component", "rvyix3", "", ch("bg settingBtn:button audioBtn:button vibrateBtn:button exitGameBtn:button"), []],
  ["Sharebtn", "button", "sw6oup", B, ch("n3 n4"), []],
  ["ShareUI", "component", "d6vtus", "", ch("n5 n6 n7 n8 CloseBtn:button n2 ShareBtn:button n4"), []],
  ["ShowOffBtnByUnlockUI", "button", "mxptuv", B, ch("n3 showSkinShareTips:text"), []],
  ["SideBtn", "button", "tfkwm6", B, ch("n6 n5"), ["t0"]],
  ["SignItem", "component", "qy0czg", "Type#2 ClickTip AwardTypeController", ch("n12 n11 Bg1 Bg2 Bg3 DayText:text RewardText:text RewardIcon Get HeroIcon SkinIcon n15 n16 n18 n19"), ["ClickTipAnim"]],
  ["SignUIVideoBtn", "button", "kn8xyf", "showController", ch("Bg Icon2 text:text"), []],
  ["SkinButton", "button", "gp9toi", B, ch("n3 ReSpoint"), []],
  ["SkinCloseBtn", "button", "xiu5pf", B, ch("n3"), []],
  ["SkinItemBtn", "button", "xiu5ph", "BtnOnClick=true,false", ch("DownBg UpBg Icon:url UnlockConditions NotUnlockCom ReSpoint"), []],
  ["skipBtn", "button", "chpetl", B, ch("skipUnbeatableText:text"), []],
  ["SkipBtnByUnlockSkin", "button", "gw75uu", "SkipController=skip,quitclaim", ch("UnlockSkinUI_quitclaimUnlock:text UnlockSkinUI_skipUnlock:text"), []],
  ["SkipTrySkinBtn", "button", "m7nsu3", B, ch("NotShow"), []],
  ["SkipUnlockLevelsBtn", "button", "r1kjvt", B, ch("clickClose:url"), []],
  ["TouchAndHoldRunBtn", "button", "j5cnxy", B, ch("HoldStart:url"), []],
  ["TryUseBtn", "button", "gjw9tw", B, ch("n4 Icon:url freeTrySkinText:text"), []],
  ["TypeBtn", "button", "7uj2pu", `${B} iconController=up,down`, ch("n3 n4 icon:url ReSpoint"), []],
  ["UnlockBtn", "button", "puj3r0", B, ch("n5 CoinTimesText:text n6"), []],
  ["UnlockBtnBySkinUI", "button", "pw5fun", "UnlockController=Text,Video", ch("n3 Icon:url UnlockSkinUI_UnlockText:text n6 coinText:text"), []],
  ["UnlockConditions", "component", "x0nor3", "TextController=UseText,InviteUnlockText,VideoUnLockText,ShareUnlockText,CoinUnlock,InuseText", ch("UseText:text InUseText:text VideoUnLockText:text InviteUnlockText:text ShareUnlockText:text CoinUnlockText:text n6"), []],
  ["UnlockLevelsBtn", "button", "r1kjvr", `${B} Controller=Video,Share`, ch("shareUnlockLoader:url videoUnlockLoader:url n6 n7"), []],
  ["VibrateBtn", "button", "rvyix7", B, ch("n0 off"), []],
  ["VideoForDoubleBtn", "button", "isnk101", "", ch("VideoBtn"), ["t0"]],
  ["VideoUnLockBtn", "button", "x0nor7", `${B} ShowCoinOrText=Text,Coin`, ch("n3 UnLockText:text Icon:url VideoGetCoinText:text n7"), []],
  ["WaitUI", "component", "xh81c", "", ch("n0 n1"), ["t0"]],
  ["WinAndDoubleBtn", "button", "owt2xl", B, ch("n103 Icon times:text n10 quantity:text"), []],
];

/** The game screens' own components. */
// prettier-ignore
const SCREENS: Row[] = [
  ["InGameUI", "component", "q0ykn", "", ch("FireWork Input CountDown Progress HoldStart settingUI"), ["CountDown"]],
  ["CoverUI", "component", "t624kn", "", ch("v:text devBtn:button GameTittle:url CoinComponent LevelAccording GameStartBtn:url GameStartInput SkinBtn settingUI checkInBtn"), [], "some"],
  ["MatchingUI", "component", "7uj2pw", "NumberMatches=TwoPeople,ThreedPeople", [null, "findOtherPlayersText:text", null, null, null, "playerName1:text", "playerName2:text", "playerName3:text", "PromptMsgText:text", "LoadingGreedBar:fill"], []],
  ["StartUnbeatableUI", "component", "chpeti", "", [null, null, "StartUnbeatableUI_desc1:text", null, "StartUnbeatableUI_desc2:text", "LargerButton", "SkipBtn", null, null, null, "StartUnbeatable:url"], ["t1"]],
  ["WinUI", "component", "cm65o5", "ClearanceController=Promoted2,PassBarrier", [null, "PhasesRanking1", "PhasesRanking2", "LevelAccording", "QuitBtn", "bg", "coinBg", "ReceiveAward", "LevelBtn", "NextLevelBtn", "DoubleForVideoBtn", "CoinComponent"], ["Win", "coinDouble"]],
  ["FailedUI", "component", "apcgkc", "", [null, "LevelAccording", "QuitBtn", "LevelBtn", "PhasesRanking"], ["Failed"]],
  ["UnlockLevelsUI", "component", "r1kjvj", "", [null, "UnlockLevelsBtn", "SkipBtn"], []],
  ["LevelCreatorUI", "component", "rm8pl2", "", ch("tryBtn:button copyBtn:button CreatPeopleCountRange:input CreatPeopleRadius:input CreatYRange:input GorbFriendCount:input MatadorCount:input CrearXRange:input GorbSpeed:input Handling:input Rush:input ManSpeed:input s12 level:input LoadLevelBtn:button TargetDistance:input"), ["Show", "Hide"], "some"],
  ["SkinUI", "component", "h97ql10d", "TypeControl=Skin,Action,Hero", [null, "CoinComponent", null, "SkinCloseBtn:button", "SkinList:list", "ActionList:list", "HeroList:list", "HeroBtn", "ActionBtn", "SkinBtn", "UnlockBtn", "VideoGetCoin", "VideoUnLockBtn", "Hint"], []],
  ["UnlockSkinUI", "component", "ihk2ul", "UnlockTypeController=Skin,Action,UnlockSkin,UnlockAction BtnShowControl=Unlock,ShowOff", ch("FireWork SkipBtn unlockBtnBySkinUI ShowOffBtn CoinComponent youCanUnlockNewSkinLoader:url shouNewActipTipsLoader:url showNewSkinTipsLoader:url youCanUnlockNewActionLoader:url"), []],
  ["DisplayInterfaceUI", "component", "dcipvi", "", ch("ShowOffBtn"), []],
  ["TrySkinUI", "component", "gjw9tv", "", [null, "trySkinTitle:url", "VideoTryUseBtn", "CloseBtnByTry:button", "SkipTrySkinBtn:button", "SkinIcon:url"], [null]],
  ["TryActionUI", "component", "o7c6l10c", "", ch("VideoTryUseBtn CloseBtnByTry:button SkipTrySkinBtn:button"), [null]],
  ["SharePlayUI", "component", "sw6ouo", "", [null, "ShareCom"], ["t0"]],
  ["CheckInUI", "component", "cp6ixt", "", ch("input closeBtn:button list:list doubleCoinWithAni:button CoinTimesText:text checkInBtn VideoBtn CoinComponent"), []],
  ["HouseAdUI", "component", "tfkwlw", "HouseAdBannerPos=bottom,top,centre SideAdController=WinAndFaile,UnlockLevels", ["UnlockLevelAdBg", "LeftSideBg", "RightSideBg", "SideBg", "BottomBg", null, "LeftLoinList:list", "BottomBg", "BottomList:list", "SideList:list", "RightLoinList:list", "InGameUIBtn"], []],
  ["InGameAdUI", "component", "vhywv3", "", ch("InGameUIBtn"), []],
  ["LockerAdUI", "component", "tfkwm2", "", ch("ShowBtn BG panel"), []],
  ["HouseBannerUI", "component", "9umbmf", "", ch("Banner:url"), ["t0"]],
];

/** Where the screens reach into a nested component: [parent, child name, component it must be]. */
const NESTED: [string, string, string][] = [
  ["LockerAdBtn", "animateIcon", "AnimateIcon"],
  ["SettingUI", "audioBtn", "AudioBtn"],
  ["SettingUI", "vibrateBtn", "VibrateBtn"],
  ["PhasesRanking1", "BarBg1", "BarBg"],
  ["PhasesRanking1", "BarBg2", "BarBg"],
  ["LevelAccording", "BarComponent", "BarComponent"],
  ["BottomAdBtn", "concent", "BottomContent"],
  ["HouseAdBtn", "concent", "HouseAdContent"],
  ["CoverUI", "checkInBtn", "CheckInBtn"],
  ["CheckInUI", "checkInBtn", "CheckInBtn2"],
  ...["CoverUI", "SkinUI", "WinUI", "UnlockSkinUI", "CheckInUI"].map((s): [string, string, string] => [s, "CoinComponent", "CoinComponent"]),
  ["DialogUI", "window", "DialogWindow"],
  ["InGameUI", "FireWork", "Fireworks"],
  ["UnlockSkinUI", "FireWork", "Fireworks"],
  ["SkinUI", "Hint", "Hint"],
  ["InGameAdUI", "InGameUIBtn", "InGameAdBtn"],
  ["InGameUI", "Progress", "InGamePogress"],
  ["StartUnbeatableUI", "LargerButton", "LargerButton"],
  ...["CoverUI", "WinUI", "FailedUI"].map((s): [string, string, string] => [s, "LevelAccording", "LevelAccording"]),
  ["WinUI", "LevelBtn", "LevelControllerBtn"],
  ["FailedUI", "LevelBtn", "LevelControllerBtn"],
  ["LockerAdUI", "panel", "LockerAdUIPanel"],
  ["WinUI", "NextLevelBtn", "NextLevelBtn"],
  ["DialogWindow", "NoBtn", "NoButton"],
  ["SkinItemBtn", "NotUnlockCom", "NotUnlockCom"],
  ["DialogWindow", "OKBtn", "OKButton"],
  ["DialogWindow", "YesBtn", "OKButton"],
  ["WinUI", "PhasesRanking1", "PhasesRanking1"],
  ["FailedUI", "PhasesRanking", "PhasesRanking1"],
  ["WinUI", "PhasesRanking2", "PhasesRanking2"],
  ...["Player0", "Player1", "Player2"].map((p): [string, string, string] => ["InGamePogress", p, "PlayerHead"]),
  ["WinUI", "QuitBtn", "QuitBtn"],
  ["FailedUI", "QuitBtn", "QuitBtn"],
  ["WinUI", "ReceiveAward", "ReceiveAward"],
  ["PhasesRanking1", "Selection", "Selection"],
  ["PhasesRanking2", "Selection", "Selection"],
  ["CoverUI", "settingUI", "SettingUI"],
  ["InGameUI", "settingUI", "SettingUI"],
  ["SharePlayUI", "ShareCom", "ShareUI"],
  ["UnlockSkinUI", "ShowOffBtn", "ShowOffBtnByUnlockUI"],
  ["DisplayInterfaceUI", "ShowOffBtn", "ShowOffBtnByUnlockUI"],
  ["VideoForDoubleBtn", "VideoBtn", "SignUIVideoBtn"],
  ["CoverUI", "SkinBtn", "SkinButton"],
  ["StartUnbeatableUI", "SkipBtn", "skipBtn"],
  ["UnlockSkinUI", "SkipBtn", "SkipBtnByUnlockSkin"],
  ["UnlockLevelsUI", "SkipBtn", "SkipUnlockLevelsBtn"],
  ["InGameUI", "HoldStart", "TouchAndHoldRunBtn"],
  ["TrySkinUI", "VideoTryUseBtn", "TryUseBtn"],
  ["TryActionUI", "VideoTryUseBtn", "TryUseBtn"],
  ...["SkinBtn", "ActionBtn", "HeroBtn"].map((b): [string, string, string] => ["SkinUI", b, "TypeBtn"]),
  ["SkinUI", "UnlockBtn", "UnlockBtn"],
  ["UnlockSkinUI", "unlockBtnBySkinUI", "UnlockBtnBySkinUI"],
  ["SkinItemBtn", "UnlockConditions", "UnlockConditions"],
  ["UnlockLevelsUI", "UnlockLevelsBtn", "UnlockLevelsBtn"],
  ["CheckInUI", "VideoBtn", "VideoForDoubleBtn"],
  ["SkinUI", "VideoUnLockBtn", "VideoUnLockBtn"],
  ["SkinUI", "VideoGetCoin", "VideoUnLockBtn"],
  ["WinUI", "DoubleForVideoBtn", "WinAndDoubleBtn"],
];

/** Lists that the screens fill: [component, list, component of its items]. */
const LISTS: [string, string, string][] = [
  ["HouseAdUI", "BottomList", "BottomAdBtn"],
  ["HouseAdUI", "SideList", "HouseAdBtn"],
  ["HouseAdUI", "LeftLoinList", "HouseAdBtn"],
  ["HouseAdUI", "RightLoinList", "HouseAdBtn"],
  ["LockerAdUIPanel", "List", "LockerAdBtn"],
  ["SkinUI", "SkinList", "SkinItemBtn"],
  ["SkinUI", "ActionList", "SkinItemBtn"],
  ["SkinUI", "HeroList", "SkinItemBtn"],
];

/**
 * The construct signature is what lets a binding class be handed to toBeInstanceOf, while URL and
 * createInstance are read from the class itself.
 */
type BindingClass = { URL: string; createInstance(): UIComponent; new (): UIComponent };
/**
 * The cast gives up the compiler's check on the name. A name without a matching export yields
 * undefined, which shows up as a TypeError at the first use of the result, not here.
 */
const binding = (name: string): BindingClass => (Bindings as unknown as Record<string, BindingClass>)[`UI_${name}`];
/**
 * This works only after beforeAll has loaded the package and bound the classes. The caller owns
 * the returned view and disposes it at the end of its test.
 */
const build = (name: string): UIComponent => binding(name).createInstance();
/** The binding fields of an instance, in declaration (so binding) order. */
const fieldsOf = (obj: UIComponent): string[] => Object.keys(obj).filter((k) => k.startsWith("m_"));
/**
 * Reads a field whose name is known only at run time. A field that does not exist comes back as
 * undefined, which is not identical to a null from getChild, so comparing the two with toBe still
 * fails.
 */
const fieldOf = (obj: UIComponent, name: string): unknown => (obj as unknown as Record<string, unknown>)[name];

/** The fields a member list gives, with `_2` for a name met again; null slots keep their place. */
function expectedFields(row: Row): (string | null)[] {
  // One map counts names across controllers, children and transitions together, because they all
  // become fields of one class. In the InGameUI row the child CountDown becomes m_CountDown and
  // the transition of the same name becomes m_CountDown_2.
  const seen = new Map<string, number>();
  const field = (m: string | null): string | null => {
    // Returning before the count keeps unnamed slots from affecting the suffix of later names,
    // while the slot itself still holds its position in the result.
    if (m === null) return null;
    // Cuts off whatever follows the name: "icon:url" gives "icon", "Type#2" gives "Type" and
    // "BgController=white,greed" gives "BgController". A name without a mark passes through whole.
    const name = m.split(/[:=#]/)[0];
    const n = (seen.get(name) ?? 0) + 1;
    seen.set(name, n);
    return n === 1 ? `m_${name}` : `m_${name}_${n}`;
  };
  // The order of the three parts matters twice: it is the order in which fields are declared on
  // the instance, and it decides which of two equal names keeps the plain form. With children
  // before transitions, it is the transition that gets the suffix.
  return [...ch(row[3]).map(field), ...row[4].map(field), ...row[5].map(field)];
}

/**
 * Checks one mark from a row against the live member. The `where` text serves only the failure
 * message, so that a failing row names the component and child concerned.
 */
function checkMark(member: UIObject, mark: string, where: string): void {
  // Each answer is worked out on every call and one is then picked by name. The colour entry looks
  // for a string `color` property instead of a class, so any kind of member that carries one will
  // do.
  const ok: Record<string, boolean> = {
    text: member instanceof UITextField,
    input: member instanceof UITextInput,
    url: member instanceof UILoader,
    fill: member instanceof UIImage && member.fillMethod !== "none",
    colour: typeof (member as unknown as { color?: unknown }).color === "string",
    list: member instanceof UIList,
    button: member instanceof UIButton,
  };
  // A mark that is not a key of the table gives undefined, which is not true, so a misspelled mark
  // in a row fails instead of being skipped.
  expect(ok[mark], `${where} is marked ${mark}`).toBe(true);
}

/**
 * Shared by the two hooks and by the test of file sizes near the end. It is filled in beforeAll,
 * so it must not be read while the tests are being declared, for instance in an it.each table.
 */
let dir = "";
// Being at the top level, this runs once before all the describe blocks, and the tests share the
// one loaded package. The steps depend on each other: the files must exist before the host can
// serve them, and the package must be loaded before its id can be checked.
beforeAll(async () => {
  // mkdtemp adds a random suffix, so two runs at the same time do not write into each other's
  // output.
  dir = await mkdtemp(join(tmpdir(), "ingameui-"));
  await generate(dir);
  // The host is rooted at the fresh output, so the relative path "res/InGameUI" below leads to the
  // files just generated and not to a copy elsewhere in the working tree.
  Engine.useHost(new HeadlessHost({ rootDir: dir }));
  // The loader reports through a callback, so it is wrapped in a promise for the hook to wait on.
  // The callback may deliver null, which the optional chaining in the next check turns into a
  // plain failed expectation.
  const pkg = await new Promise<UIPackage | null>((resolve) => UIPackage.loadPackage("res/InGameUI", (p) => resolve(p)));
  expect(pkg?.id).toBe("lcl1ulig");
  // Registers the generated classes with the object factory. Without it, views created by package
  // and component name would not be instances of their bindings, and the m_ fields that the tests
  // read would be missing.
  Bindings.InGameUIBinder.bindAll();
});

// The package list and the factory's extensions are global to the UI kit, so they are emptied here
// along with the files. The force option keeps the removal from failing if the directory is
// already gone.
afterAll(async () => {
  UIPackage.removeAllPackages();
  UIObjectFactory.clearExtensions();
  await rm(dir, { recursive: true, force: true });
});

describe("the InGameUI package", () => {
  // The placeholders in the title take the row's first three cells in order, so the name, kind and
  // id stand in the test's name. Adding a component means adding a row to one of the two tables,
  // and the count of 88 below has to follow.
  it.each([...WIDGETS, ...SCREENS])(
    "%s: a %s at ui://lcl1ulig%s with its members bound by index",
    (name, kind, id, controllers, children, transitions, extent) => {
      const cls = binding(name);
      expect(cls.URL).toBe(`ui://lcl1ulig${id}`);
      // The address is checked against the row and then against the loaded package, so a binding
      // generated from another state of the package than the packed one is noticed.
      expect(UIPackage.getItemURL("InGameUI", name)).toBe(cls.URL);
      // The object is made through the package and not through the binding's own createInstance,
      // so the instance check that follows also proves that the class is registered for this
      // address.
      const obj = UIPackage.createObject("InGameUI", name) as UIComponent;
      expect(obj).toBeInstanceOf(cls);
      expect(obj instanceof UIButton).toBe(kind === "button");

      // The fields hold the controllers, then the children, then the transitions, each from index
      // 0 up; members after the bound ones of a list (the package's own decoration) stay unbound.
      const fields = fieldsOf(obj);
      // One running index for each kind of member. Since each field must equal the member at the
      // next index of its kind, the bound members form a run from 0 without gaps: skipping child 3
      // would make the field for child 4 be compared with child 3 and fail.
      const next = { controller: 0, child: 0, transition: 0 };
      // Holds the rank of the kind last met: 0 for controllers, 1 for children, 2 for transitions.
      // It may stay or rise but not fall, so a child field after a transition field fails, as rank
      // 1 is below stage 2.
      let stage = 0;
      for (const f of fields) {
        const v = fieldOf(obj, f);
        // Whatever is neither a controller nor a transition is taken for a child. A field left
        // undefined lands here too and then fails the identity check against the real child.
        const kindOf = v instanceof Kit.UIController ? "controller" : v instanceof Kit.UITransition ? "transition" : "child";
        const rank = ["controller", "child", "transition"].indexOf(kindOf);
        expect(rank, `${name}.${f} comes after the members of an earlier kind`).toBeGreaterThanOrEqual(stage);
        stage = rank;
        // The increment comes after the read, so `at` is the index of this member and the counter
        // already points at the next one of its kind.
        const at = next[kindOf]++;
        const member = kindOf === "controller" ? obj.getControllerAt(at) : kindOf === "transition" ? obj.getTransitionAt(at) : obj.getChildAt(at);
        expect(v, `${name}.${f} is its ${kindOf} ${at}`).toBe(member);
      }
      // The row is rebuilt from the test's arguments without its extent, because expectedFields
      // does not look at that. The choice between a partial and an exact list is made just below.
      const expected = expectedFields([name, kind, id, controllers, children, transitions]);
      if (extent === "some") {
        // The listed members appear in this order among the bound ones.
        const named = expected.filter((f): f is string => f !== null);
        // Filtering keeps the order of declaration, so comparing with the list catches a missing
        // name and a changed order alike. If the fields were a, x, b and the row named a and b,
        // the filtered list is a, b and passes; fields b, a would fail.
        expect(fields.filter((f) => named.includes(f))).toEqual(named);
      } else {
        // The loop below visits only the expected positions, so a surplus field at the end would
        // go unnoticed without this check on the length.
        expect(fields.length, `${name} binds exactly its listed members`).toBe(expected.length);
        // A null slot is not compared by name but still takes up a position, so the names after it
        // are checked at their right index.
        expected.forEach((f, i) => f !== null && expect(fields[i]).toBe(f));
      }

      for (const c of ch(controllers)) {
        // "BgController=white,greed" splits into the name and "white,greed", and "Type#2" into the
        // name and "2". A bare name such as "ClickTip" leaves `rest` undefined, which is harmless
        // because both uses of it are guarded by the same separator.
        const [cname, rest] = c.split(/[=#]/);
        const controller = fieldOf(obj, `m_${cname}`) as Kit.UIController;
        expect(controller, `${name}.m_${cname}`).toBeInstanceOf(Kit.UIController);
        // Checks that the named pages exist, not that they are the only ones or in this order. The
        // screens choose these pages by name, so a renamed page must fail here.
        if (c.includes("=")) for (const page of rest.split(",")) expect(controller.hasPage(page), `${name}.${cname} has the page ${page}`).toBe(true);
        if (c.includes("#")) expect(controller.pageCount).toBeGreaterThanOrEqual(Number(rest));
      }
      for (const m of children) {
        if (m === null || !m.includes(":")) continue;
        const [cname, marks] = m.split(":");
        // The child is looked up by its name in the package and not through its m_ field, so this
        // also covers code that reaches members with getChild.
        const member = obj.getChild(cname);
        expect(member, `${name} has a child ${cname}`).not.toBeNull();
        for (const mark of marks.split(",")) checkMark(member!, mark, `${name}.${cname}`);
      }
      obj.dispose();
    },
  );

  it("holds exactly these 88 components, every one with its own binding at its own address", () => {
    const names = UIPackage.getByName("InGameUI")!
      .items.filter((i) => i.type === "component")
      .map((i) => i.name);
    // Both sides are sorted because the order of items in the package differs in meaning from the
    // order of the tables. Comparing whole lists shows in the failure which name is missing or
    // surplus.
    expect(names.sort()).toEqual([...WIDGETS, ...SCREENS].map((r) => r[0]).sort());
    // The bindings module also exports things that are not components, such as the binder. Asking
    // for a function with a URL property picks out the component classes without naming the
    // exceptions.
    const classes = (Object.values(Bindings) as unknown[]).filter((v): v is BindingClass => typeof v === "function" && "URL" in v);
    const urls = classes.map((c) => c.URL);
    expect(urls).toHaveLength(88);
    // A set drops duplicates, so its size falls below 88 as soon as two classes share one address.
    expect(new Set(urls).size).toBe(88);
    for (const cls of classes) {
      expect(cls.URL.startsWith("ui://lcl1ulig")).toBe(true);
      expect(UIObjectFactory.getExtension(cls.URL)).toBe(cls);
    }
  });

  it("draws every nine-slice image whole, shape by shape, at any size", () => {
    const stretched = UIPackage.getByName("InGameUI")!.items.filter((i) => i.sprite?.scale9);
    // Without at least one nine-slice image the next check would compare an empty list with an
    // empty list and pass without having tested anything.
    expect(stretched.length).toBeGreaterThan(0);
    // The names of the offending images are compared with an empty list, not just counted, so a
    // failure prints which images lack a drawing.
    expect(stretched.filter((i) => !i.sprite?.drawing).map((i) => i.name)).toEqual([]);
  });

  it.each(NESTED)("%s reaches its %s as a %s with its own fields bound", (parent, child, component) => {
    const obj = build(parent);
    const nested = obj.getChild(child) as UIComponent;
    expect(nested).toBeInstanceOf(binding(component));
    // The typed field and the lookup by name must give the very same object. Otherwise a screen
    // that changes one would not see the change through the other.
    expect(fieldOf(obj, `m_${child}`)).toBe(nested);
    // A nested component that was built without being bound has no m_ fields, so an empty list
    // here means that binding stopped at the outer component.
    expect(fieldsOf(nested).length).toBeGreaterThan(0);
    obj.dispose();
  });

  it.each(LISTS)("%s fills its list %s with %s items", (parent, list, item) => {
    const obj = build(parent);
    const l = obj.getChild(list) as UIList;
    // The item address stored in the list may be written in another form than the binding's URL,
    // so it is brought to the normal form before the comparison.
    expect(UIPackage.normalizeURL(l.defaultItem)).toBe(binding(item).URL);
    // Setting the count makes the list create real items, which tests the factory on the path the
    // screens use and not just the stored address.
    l.numItems = 3;
    for (const child of l.children) expect(child).toBeInstanceOf(binding(item));
    obj.dispose();
  });

  it("builds the shop's items with their caption and overlay bound", () => {
    const shop = Bindings.UI_SkinUI.createInstance();
    // The number matches the 28 rows that the skin table is checked to hold further down, so the
    // list is filled as far as the shop fills it.
    shop.m_SkinList.numItems = 28;
    for (const item of shop.m_SkinList.children as Bindings.UI_SkinItemBtn[]) {
      expect(item.m_UnlockConditions).toBeInstanceOf(Bindings.UI_UnlockConditions);
      expect(item.m_NotUnlockCom).toBeInstanceOf(Bindings.UI_NotUnlockCom);
      expect(item.m_BtnOnClick.selectedPage).toBe("false");
    }
    // The view is made with the skin tab pressed, and the skin list must show with it.
    expect(shop.m_TypeControl.selectedPage).toBe("Skin");
    // shownInTree is read instead of the members' own visible flag because the three lists are
    // switched by the controller page. Exactly one list may show, or two of them would lie over
    // each other.
    expect([shop.m_SkinList, shop.m_ActionList, shop.m_HeroList].map((l) => l.shownInTree)).toEqual([true, false, false]);
    shop.dispose();
  });

  it("holds the seven check-in days in the check-in list, by child index", () => {
    const view = Bindings.UI_CheckInUI.createInstance();
    expect(view.m_list.numChildren).toBe(7);
    for (let i = 0; i < 7; i++) {
      const day = view.m_list.getChildAt(i) as Bindings.UI_SignItem;
      expect(day).toBeInstanceOf(Bindings.UI_SignItem);
      // The sum follows the SignItem row: 3 controllers, 15 children and 1 transition. A change to
      // that row must be carried over here.
      expect(fieldsOf(day)).toHaveLength(3 + 15 + 1);
      day.m_Type.selectedIndex = 1;
      expect(day.m_Get.shownInTree).toBe(true);
    }
    view.dispose();
  });

  // These rows pin down single cases where the field name is easy to get wrong: a child whose name
  // is a digit, a child that shares its name with a transition, and two children of the same name.
  // HouseAdUI has BottomBg at index 4 and again at 7, so the second is m_BottomBg_2.
  it.each([
    ["ReceiveAward", "m_0", 0],
    ["DoubleCoinWithAni", "m_DoubleCoinBtn", 0],
    ["VideoForDoubleBtn", "m_VideoBtn", 0],
    ["HouseAdUI", "m_BottomBg", 4],
    ["HouseAdUI", "m_BottomBg_2", 7],
    ["InGameUI", "m_CountDown", 2],
  ])("%s binds child %s at index %i", (name, field, index) => {
    const obj = build(name);
    expect(fieldOf(obj, field)).toBe(obj.getChildAt(index));
    obj.dispose();
  });

  // The counterpart for transitions. In DoubleCoinWithAni and InGameUI a child has already taken
  // the plain name, so the transition carries the suffix; in VideoForDoubleBtn nothing clashes and
  // it stays m_t0.
  it.each([
    ["DoubleCoinWithAni", "m_DoubleCoinBtn_2"],
    ["VideoForDoubleBtn", "m_t0"],
    ["InGameUI", "m_CountDown_2"],
  ])("%s binds its first transition as %s", (name, field) => {
    const obj = build(name);
    expect(fieldOf(obj, field)).toBe(obj.getTransitionAt(0));
    obj.dispose();
  });

  it("builds the dialog by package and component name as bindings all the way down", () => {
    const view = UIPackage.createObject("InGameUI", "DialogUI") as UIComponent;
    expect(view).toBeInstanceOf(Bindings.UI_DialogUI);
    const win = view.getChild("window") as Bindings.UI_DialogWindow;
    expect(win).toBeInstanceOf(Bindings.UI_DialogWindow);
    // OKBtn and YesBtn are two instances of one component, so both have their caption in the field
    // m_okBtnText, while NoBtn is a component of its own with a different field.
    for (const name of ["OKBtn", "YesBtn"]) expect((win.getChild(name) as Bindings.UI_OKButton).m_okBtnText).toBeInstanceOf(UITextField);
    expect((win.getChild("NoBtn") as Bindings.UI_NoButton).m_noBtnText).toBeInstanceOf(UITextField);
    view.dispose();
  });

  it.each([
    [0, ["OKBtn"]],
    [1, ["YesBtn", "NoBtn"]],
  ])("dialog form %i shows only its buttons", (page, buttons) => {
    const win = Bindings.UI_DialogWindow.createInstance();
    win.m_c1.selectedIndex = page;
    // The result follows the order of this array and not the order of children in the dialog,
    // which is why the table lists YesBtn before NoBtn.
    expect([win.m_YesBtn, win.m_OKBtn, win.m_NoBtn].filter((b) => b.shownInTree).map((b) => b.name)).toEqual(buttons);
    win.dispose();
  });

  it.each([
    ["Yellow", ["YellowBar"]],
    ["Gray", ["GratBar"]],
    ["YellowGray", ["RightGrayBar", "LeftYellowbar"]],
    ["GrayGray", ["LeftGrayBar", "RightGrayBar"]],
    ["YellowYellow", ["LeftYellowbar", "RightYellowBar"]],
  ])("the level indicator's page %s shows %j over the track", (page, bars) => {
    // The bar is reached through the cover screen instead of being built alone, so the test also
    // covers two levels of typed fields.
    const cover = Bindings.UI_CoverUI.createInstance();
    const bar = cover.m_LevelAccording.m_BarComponent;
    expect(bar).toBeInstanceOf(Bindings.UI_BarComponent);
    bar.m_LevelCntroller.selectedPage = page;
    // The names come out in child index order, so a table row must list its bars in that order:
    // RightGrayBar stands before LeftYellowbar for YellowGray. The member n1 is the track and must
    // show on each of the five pages.
    expect(bar.children.filter((c) => c.shownInTree).map((c) => c.name)).toEqual(["n1", ...bars]);
    cover.dispose();
  });

  it.each([
    // [component, controller, page, members shown on it, members hidden on it]
    ["BarBg", "m_BgController", "greed", ["n0", "RankingWhiteText"], ["WhiteBar1", "RankingBlackText"]],
    ["BarBg", "m_BgController", "white", ["WhiteBar1", "RankingBlackText"], ["n0", "RankingWhiteText"]],
    ["PhasesRanking1", "m_PhaseControl", "Phase2", ["BarBg1", "Selection"], ["BarBg2"]],
    ["WinUI", "m_ClearanceController", "Promoted2", ["PhasesRanking1", "NextLevelBtn"], ["PhasesRanking2", "LevelBtn"]],
    ["WinUI", "m_ClearanceController", "PassBarrier", ["PhasesRanking2", "LevelBtn"], ["PhasesRanking1", "NextLevelBtn"]],
    [
      "UnlockSkinUI",
      "m_UnlockTypeController",
      "Skin",
      ["youCanUnlockNewSkinLoader"],
      ["shouNewActipTipsLoader", "showNewSkinTipsLoader", "youCanUnlockNewActionLoader"],
    ],
    [
      "UnlockSkinUI",
      "m_UnlockTypeController",
      "UnlockAction",
      ["shouNewActipTipsLoader"],
      ["youCanUnlockNewSkinLoader", "showNewSkinTipsLoader", "youCanUnlockNewActionLoader"],
    ],
    ["UnlockSkinUI", "m_BtnShowControl", "ShowOff", ["SkipBtn"], ["unlockBtnBySkinUI"]],
    ["UnlockSkinUI", "m_BtnShowControl", "Unlock", ["SkipBtn", "unlockBtnBySkinUI"], []],
    ["MatchingUI", "m_NumberMatches", "TwoPeople", ["playerName1", "playerName2"], ["playerName3"]],
    ["SkipBtnByUnlockSkin", "m_SkipController", "quitclaim", ["UnlockSkinUI_quitclaimUnlock"], ["UnlockSkinUI_skipUnlock"]],
    ["UnlockLevelsBtn", "m_Controller", "Share", ["shareUnlockLoader"], ["videoUnlockLoader"]],
    ["VideoUnLockBtn", "m_ShowCoinOrText", "Text", ["UnLockText", "Icon"], ["VideoGetCoinText"]],
    ["VideoUnLockBtn", "m_ShowCoinOrText", "Coin", ["VideoGetCoinText", "Icon"], ["UnLockText"]],
    ["UnlockConditions", "m_TextController", "CoinUnlock", ["CoinUnlockText"], ["UseText", "InUseText"]],
    ["SignItem", "m_Type", "claimed", ["Get", "Bg2"], ["Bg1"]],
  ])("%s %s on %s shows %j and hides %j", (name, field, page, shown, hidden) => {
    const obj = build(name);
    // Selecting by page name applies the page's changes at once, so the visibility can be read on
    // the next line without stepping a timer.
    (fieldOf(obj, field) as Kit.UIController).selectedPage = page;
    for (const m of shown) expect(obj.getChild(m)!.shownInTree, `${m} shown`).toBe(true);
    for (const m of hidden) expect(obj.getChild(m)!.shownInTree, `${m} hidden`).toBe(false);
    obj.dispose();
  });

  it("keeps the unlock screen's skip button within reach under the show-off overlay", () => {
    const screen = Bindings.UI_UnlockSkinUI.createInstance();
    const overlay = Bindings.UI_DisplayInterfaceUI.createInstance();
    // Both conditions are needed: the overlay must not take touches over its whole area, and its
    // one button must not cover the skip button.
    expect(overlay.opaque).toBe(false);
    const a = screen.m_SkipBtn;
    const b = overlay.m_ShowOffBtn;
    // Two rectangles are apart if one ends before the other begins on either axis. Touching edges
    // count as apart: a button from x 10 with width 100 ends at 110 and clears one that starts at
    // 110. The coordinates are compared directly, which holds as long as both views are placed at
    // the same origin.
    const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
    expect(apart).toBe(true);
    screen.dispose();
    overlay.dispose();
  });

  it("gives the confetti a 540 x 1000 area with its bursts at the sides and its rain along the top", () => {
    const fw = Bindings.UI_Fireworks.createInstance();
    expect([fw.width, fw.height]).toEqual([540, 1000]);
    expect(fw.m_Point1.x).toBeLessThan(fw.m_Point2.x);
    // y grows downwards, so the smaller value means that the third point lies above both of the
    // others.
    expect(fw.m_Point3.y).toBeLessThan(Math.min(fw.m_Point1.y, fw.m_Point2.y));
    // The pieces of the rain fall from a 540-pixel line to the right of the third point.
    expect(fw.m_Point3.x).toBe(0);
    fw.dispose();
  });

  it("gives the level tool 41 children", () => {
    const tool = Bindings.UI_LevelCreatorUI.createInstance();
    // The row of this component is marked "some" and so does not fix how many children there are.
    // This check does.
    expect(tool.numChildren).toBe(41);
    tool.dispose();
  });

  /** Design pixels kept free of buttons at the top (status bar) and the bottom (native banner). */
  const TOP_MARGIN = 56;
  // With the design height of 1280 used below, a button may reach down to y 1120 at most.
  const BOTTOM_MARGIN = 160;
  /** Buttons allowed in the margins, and why. */
  const IN_MARGIN = new Map([
    ["CoverUI/devBtn", "the developer's reset lies out of the way on purpose"],
    ["SkinUI/SkinList", "no banner shows while the shop is on top, so its lists reach down"],
    ["SkinUI/ActionList", "as the skin list"],
    ["SkinUI/HeroList", "as the skin list"],
    ["HouseAdUI/BottomList", "the promotion strip takes the banner's place itself"],
  ]);
  // Looks down through nested components, so a plain container with a button somewhere inside
  // counts as well. A list is judged by its item component, because a list that has not been
  // filled yet has no children to look at. An address that resolves to no item counts as not a
  // button.
  const holdsButton = (o: UIObject): boolean =>
    o instanceof UIButton ||
    (o instanceof UIList && (UIPackage.getItemByURL(o.defaultItem)?.extension ?? "") === "button") ||
    (o instanceof UIComponent && o.children.some(holdsButton));

  it.each(SCREENS.map((r) => r[0]))("%s keeps its buttons clear of the top and bottom margins", (name) => {
    const view = build(name);
    // Only direct children of the screen are measured, each by its full box. A container with a
    // button in its middle is therefore reported even if just its edge enters a margin. The limits
    // themselves are allowed: y 56 passes, and so does a lower edge at 1120.
    const inMargin = view.children
      .filter((c) => holdsButton(c) && !IN_MARGIN.has(`${name}/${c.name}`))
      .filter((c) => c.y < TOP_MARGIN || c.y + c.height > 1280 - BOTTOM_MARGIN)
      .map((c) => `${c.name} ${c.y}..${c.y + c.height}`);
    expect(inMargin).toEqual([]);
    view.dispose();
  });

  it("keeps the settings panel's buttons big enough to touch", () => {
    const panel = Bindings.UI_SettingUI.createInstance();
    // The smaller side is what counts, so a wide but flat button fails although its area may be
    // large.
    for (const b of [panel.m_settingBtn, panel.m_audioBtn, panel.m_vibrateBtn, panel.m_exitGameBtn])
      expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(88);
    panel.dispose();
  });

  it("spins the wait overlay on the engine's frame time from the moment it is built", () => {
    // The timer is replaced before the view is built, so that the transition that starts with the
    // view is driven by the steps of this test and not by real time. The replacement stays in
    // place for later tests, and a test that depends on time installs its own.
    Engine.timer = new FrameDriver();
    const wait = UIPackage.createObject("InGameUI", "WaitUI") as Bindings.UI_WaitUI;
    expect(wait.m_t0.playing).toBe(true);
    Engine.timer.step(250);
    // A quarter turn after a step of 250 means that, at an even speed, a full turn takes 1000.
    expect(wait.m_n1.rotation).toBeCloseTo(90);
    wait.dispose();
    // Disposing must also stop the transition, or it would go on changing a view that is no longer
    // in use.
    expect(wait.m_t0.playing).toBe(false);
  });

  it("counts the race down 3, 2, 1, GO when the HUD plays its countdown, then clears it", () => {
    Engine.timer = new FrameDriver();
    const hud = Bindings.UI_InGameUI.createInstance();
    const numbers = ["Count0", "Count1", "Count2", "Count3"].map((n) => hud.getChild(n)!);
    // Joining the texts of whatever is visible means that two numbers showing at once would read
    // as "3,2" and fail the comparison below, so the test also proves that they do not overlap.
    const showing = (): string[] => numbers.filter((n) => n.visible).map((n) => n.text);
    // m_CountDown is the child that holds the field's plain name, so the transition to play is the
    // one with the suffix.
    hud.m_CountDown_2.play();
    const seen: string[] = [];
    for (let t = 0; t < 4000; t += 50) {
      const now = showing().join();
      // The state is sampled before each step, so what shows right after play is seen too. Empty
      // moments are skipped and a repeated value is recorded once: 80 samples shrink to the four
      // changes.
      if (now && seen[seen.length - 1] !== now) seen.push(now);
      Engine.timer.step(50);
    }
    expect(seen).toEqual(["3", "2", "1", "GO!"]);
    expect(showing()).toEqual([]);
    expect(hud.m_CountDown.visible).toBe(false);
    expect(hud.m_CountDown_2.playing).toBe(false);
    hud.dispose();
  });
});

describe("the package's images", () => {
  // The path is relative to the working directory, so these tests have to be run from the root of
  // the project.
  const readTable = async <T>(file: string): Promise<T> => JSON.parse(await readFile(join("assets/GameData", file), "utf8")) as T;
  // Gives null both for an unknown name and for an item that is not an image, so callers can test
  // the sprite with optional chaining. The address uses the names of the package and image, as the
  // screens do, and not their ids.
  const image = (name: string): UIImage | null => {
    const item = UIPackage.getItemByURL(`ui://InGameUI/${name}`);
    return item?.type === "image" ? (UIPackage.createObjectFromURL(item.url) as UIImage) : null;
  };

  it("holds every image that the screens address by name", async () => {
    const res = async (file: string, list: string): Promise<string[]> =>
      ((await readTable<Record<string, { Res: string }[]>>(file))[list] ?? []).map((r) => r.Res);
    const skins = await res("SkinData.json", "SkinDataList");
    const dances = await res("ActionData.json", "ActionDataList");
    const heroes = await res("HeroData.json", "HeroDataList");
    // A table without the expected list yields an empty array above, which would quietly shorten
    // the names to check. The counts rule that out and must be changed together with the game's
    // tables.
    expect([skins.length, dances.length, heroes.length]).toEqual([28, 12, 4]);
    const names = [
      "videoIcon",
      "ShardIcon",
      "MarketItemLockedIcon",
      "TshirtIcon",
      "AnimationIcon",
      "CharacterIcon",
      "CoinIcon",
      ...skins,
      ...dances,
      ...heroes,
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => `FireworksSp_${n}`),
    ];
    // Collects the failures first, so one run reports all the missing images among the 58 names: 7
    // fixed ones, 28 + 12 + 4 from the tables and 7 for the fireworks.
    const missing = names.filter((n) => !image(n)?.sprite);
    expect(missing).toEqual([]);
  });

  it("tints each skin's icon in the skin's own colour", async () => {
    const { SkinDataList } = await readTable<{ SkinDataList: { Res: string; Color: string }[] }>("SkinData.json");
    for (const row of SkinDataList) {
      const svg = await readFile(join(SOURCE_ROOT, "InGameUI/images", `${row.Res}.svg`), "utf8");
      // Both sides are put in lower case because a hex colour may be written either way. The
      // quotes around the value make it match the whole attribute and not just the beginning of a
      // longer one.
      expect(svg.toLowerCase(), row.Res).toContain(`fill="${row.Color.toLowerCase()}"`);
    }
  });

  it("shows each picture of the localization table, with the words of its row's language", async () => {
    const { LocalizationDataList } = await readTable<{ LocalizationDataList: { code: string; ZH_CN: string; EN: string }[] }>("LocalizationData.json");
    const rows = LocalizationDataList.filter((r) => r.ZH_CN.endsWith(".png"));
    expect(rows).toHaveLength(15);
    // The range covers the common Chinese characters. The expression has no g flag, so it keeps no
    // position between calls and can be reused in the loop.
    const cjk = /[\u3400-\u9fff]/;
    for (const row of rows)
      for (const [value, chinese] of [
        [row.ZH_CN, true],
        [row.EN, false],
      ] as const) {
        // Strips the package prefix and the extension, so a value "InGameUI/title.png" becomes
        // "title". The name then serves for both the packed image and its source drawing.
        const name = value.slice("InGameUI/".length, -".png".length);
        expect(image(name)?.sprite, `${row.code}: ui://InGameUI/${name}`).toBeTruthy();
        const svg = await readFile(join(SOURCE_ROOT, "InGameUI/images", `${name}.svg`), "utf8");
        // Takes the content of each text element that holds plain text; an element with further
        // tags inside does not match. The words are therefore expected directly within the text
        // tags.
        const words = [...svg.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join(" ");
        expect(words.trim(), `${name} carries words`).not.toBe("");
        // Works in both directions: the Chinese picture must contain at least one Chinese
        // character and the English one none, so swapped columns fail on either side.
        expect(cjk.test(words), `${name} in ${chinese ? "Chinese" : "English"}`).toBe(chinese);
        // Having no Chinese characters is not enough, since a picture with only digits would pass
        // that. Two Latin letters in a row ask for an actual word.
        if (!chinese) expect(words).toMatch(/[A-Za-z]{2}/);
      }
  });

  it("packs into a zip under 400 KB beside its two atlas images", async () => {
    // Promise.all keeps the order of the file names, so the first size is that of the zip, to
    // which alone the limit of 409,600 bytes applies.
    const sizes = await Promise.all(["InGameUI.zip", "InGameUI_atlas0.png", "InGameUI_atlas10.png"].map(async (f) => (await stat(join(dir, "res", f))).size));
    expect(sizes[0]).toBeLessThan(400 * 1024);
    for (const s of sizes) expect(s).toBeGreaterThan(0);
  });
});

describe("the package's motion", () => {
  const all = [...WIDGETS, ...SCREENS].map((r) => r[0]);

  it.each(all)("%s moves in short, real transitions", (name) => {
    const obj = build(name);
    // A component without transitions passes with nothing to check, so the whole table can be run
    // without sorting out the ones that move.
    for (const t of obj.transitions) {
      expect(t.totalDuration, `${name}.${t.name}`).toBeGreaterThan(0.15);
      expect(t.totalDuration, `${name}.${t.name}`).toBeLessThanOrEqual(4);
    }
    obj.dispose();
  });
});

describe("names of the bindings", () => {
  it("clash with nothing that the UI kit exports", () => {
    const kit = new Set(Object.keys(Kit));
    // Code may import names from both modules side by side, so a shared name would force one of
    // them to be renamed at the import.
    const clashes = Object.keys(Bindings).filter((n) => kit.has(n));
    expect(clashes).toEqual([]);
    for (const n of Object.keys(Bindings)) if (n !== "InGameUIBinder") expect(n.startsWith("UI_")).toBe(true);
    // The kit's button and the binding of the package's "Button" are two classes.
    expect(Bindings.UI_Button).not.toBe(Kit.UIButton);
    // Although the two classes differ, the binding must still derive from the kit's button, or its
    // instances would lose the button behaviour.
    expect(Bindings.UI_Button.createInstance()).toBeInstanceOf(Kit.UIButton);
  });
});
