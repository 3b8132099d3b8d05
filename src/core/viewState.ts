/** Which view the map builder draws next. */
export const ViewState = {
  NoView: 0,
  StopView: 1,
  NetworkView: 2,
  LineView: 3,
} as const;

export type ViewState = (typeof ViewState)[keyof typeof ViewState];
