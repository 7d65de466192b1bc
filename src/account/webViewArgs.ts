/** Argument of route "logistics": the absolute address of the page and the app-bar title. */
export interface WebViewUrl {
  link: string;
  title: string;
}

/** Argument of route "webViewPublic": an HTML text held by the app and the app-bar title. */
export interface WebViewHtml {
  value: string;
  title: string;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    logistics: WebViewUrl;
    webViewPublic: WebViewHtml;
  }
}
