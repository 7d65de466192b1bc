/** Argument of route "password": "1" right after a login, "0" from the settings page. */
export interface LoginArguments {
  title: string;
}

/** Argument of route "newphone": the code sent to the current number, and that number. */
export interface PhoneArguments {
  code: string;
  phone: string;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    password: LoginArguments;
    newphone: PhoneArguments;
  }
}
