/** The shop's tab kinds; the level-reward unlock names a reward's kind with them too. */
export const BtnType = {
  skinType: "Skin",
  actionType: "Action",
  heroType: "Hero",
} as const;

export type BtnType = (typeof BtnType)[keyof typeof BtnType];
