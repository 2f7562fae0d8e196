/** Ad positions of the outside ad service: the keys of `SDKModule.adDataDict`. */
export const SDKAdPos = {
  Home_Static_ICON: "Home_Static_ICON",
  Like: "like",
  icon: "icon",
  drawer: "drawer",
  white_banner: "white_banner",
} as const;

export type SDKAdPos = (typeof SDKAdPos)[keyof typeof SDKAdPos];
