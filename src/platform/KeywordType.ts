/** Report positions of the position report (`RequestReqLoginLog`). */
export const KeywordType = {
  /** The login report was answered, or the host login failed. */
  GetOpenidPos: "1",
  /** A level is started (title screen, or the level-start gate after its reward). */
  GameStartPos: "2",
  /** The win or the fail screen opens. */
  SettlementPos: "3",
  /** The matchmaking screen opens. */
  PlayGamePos: "4",
  /** A host rewarded video is requested. */
  VideoTryPlayPos: "11",
  /** A host rewarded video has loaded and is shown. */
  VideoPlayPos: "12",
  /** A host rewarded video failed to load. */
  VideoFailurePos: "13",
  /** A host rewarded video was closed before its end. */
  VideoBreakPos: "14",
  /** A host rewarded video was watched to its end. */
  VideoSuccessPos: "15",
} as const;

export type KeywordType = (typeof KeywordType)[keyof typeof KeywordType];
