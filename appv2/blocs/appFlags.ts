/** Process-wide flags that outlive a restart of the interface. */
export const appFlags = {
  /** The logged-in account is in the VIP set: no house ads, no banner ads. Set by the console holder's login. */
  isVip: false,
  /** The device check of the start-up, which banner ads wait for. */
  isPhone: false,
};
