// What the orders subsystem's events carry.
export {};

declare module '../core/events' {
  interface EventPayloads {
    /** A refund changed the child order on show: its detail reloads. */
    orderdetails: undefined;
    /** An address was saved or removed: checkout and the address picker read them again. */
    UpDateAddress: undefined;
    /** The address list changed: open swipe rows close. */
    close: undefined;
  }
}
