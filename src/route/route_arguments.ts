/** What the home route is opened with. */
export interface HomeArguments {
  /** The home screen's configuration check runs silently (after a sign-in's own load). */
  silent: boolean;
  /** The home controller stays registered when the route goes (after a sign-in or a switch). */
  permanent?: boolean;
  /** A portal account's home also registers the schedule it shows. */
  withSchedule?: boolean;
}
