/** On/off as stored text. Kept beside the player record for completeness; nothing reads it yet. */
export const StateValue = {
  on: "1",
  off: "0",
} as const;

export type StateValue = (typeof StateValue)[keyof typeof StateValue];
