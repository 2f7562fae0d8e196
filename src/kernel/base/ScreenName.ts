/**
 * The name (`UIName`, the class name) of every screen of the game, the three containers of the
 * screen tree included. Only a type: any layer may name a screen with it, the race driver and
 * the platform services below the UI among them, and a misspelt name fails the type check. The
 * UI's screen table gives every one of these names its place in the tree, and holds no other.
 */
export type ScreenName =
  | "RootUI"
  | "GameUI"
  | "InGameUI"
  | "WinUI"
  | "FailedUI"
  | "CoverUI"
  | "LevelCreatorUI"
  | "SkinUI"
  | "UnlockSkinUI"
  | "DisplayInterfaceUI"
  | "MatchingUI"
  | "StartUnbeatableUI"
  | "TrySkinUI"
  | "TryActionUI"
  | "UnlockLevelsUI"
  | "HouseAdUI"
  | "LockerAdUI"
  | "HouseBannerUI"
  | "InGameAdUI"
  | "SharePlayUI"
  | "CheckInUI"
  | "GlobleUI"
  | "LoadingUI"
  | "DialogUI"
  | "WaitUI";
