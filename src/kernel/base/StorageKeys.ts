/**
 * Every key the game keeps in local storage: the player record and the daily record with their
 * "saved" markers, the check-in keys, and the audio switches with their first-run marker.
 */
export const StorageKeys = {
  HasSaveUserData: "HasSaveUserData33",
  UserData: "UserData33",
  /** Where start-up keeps a stored player record it could not take whole (unreadable, or with a field it had to drop), so that no save is silently lost. */
  UserDataUnreadable: "UserData33_Unreadable",
  HasSaveTodayData: "HasSaveTodayDataKey",
  UserTodayData: "UserTodayDataKey",
  CheckIn: "CheckIn",
  TodayCheckIn: "TodayCheckIn",
  TodayCheckInVideo: "TodayCheckInVideo",
  FirstOpenGameToday: "isFirstOpenGameToday",
  Music: "Music",
  Sound: "Sound",
  VibratesOn: "VibratesOn",
  AudioSet: "AudioSet",
} as const;

/** The keys a full reset removes, and nothing else: the page's origin may hold other programs' keys. */
export const GAME_STORAGE_KEYS: readonly string[] = Object.values(StorageKeys);
