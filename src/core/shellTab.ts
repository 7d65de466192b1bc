// Which tab of the shell shows. The shell writes it; screens outside the shell (the login screen,
// which decides whether the tuner must stop) read it.
let shown = 2;

export const TUNING_TAB = 2;

export function shownTab(): number {
  return shown;
}

export function setShownTab(index: number): void {
  shown = index;
}
