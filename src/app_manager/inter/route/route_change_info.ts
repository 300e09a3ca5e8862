/** A route-change notice: that page is now the visible one (`isShow`), or has just been covered. */
export interface RouteChangeInfo {
  readonly routeName: string;
  readonly isShow: boolean;
}

/** The arguments of a tracked page. */
export interface PageInfo {
  readonly args: Record<string, unknown>;
}
