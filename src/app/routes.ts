// The named routes. Each screen is its own chunk, loaded when a route first shows it or fetched
// ahead while the app is idle.
import { createElement, type ComponentType } from 'react';
import type { RouteEntry } from '../core/navigator';
import { preloadable } from '../core/preloadable';
import type { RouteProps } from '../core/routeArgs';

export type { RouteEntry } from '../core/navigator';

/**
 * The module shape a loader must resolve to. The default export is the component that gets
 * rendered; the open record beside it allows a lookup by screen name, as in module[route.screen],
 * whose value is unknown until checked.
 */
type ScreenModule<P> = { default: ComponentType<P> } & Record<string, unknown>;

/**
 * Builds the record behind every route. The loader is kept as it is for callers that want the
 * module itself, and is also wrapped once in a preloadable component, which both preload and build
 * use. Nothing is imported at this point, because the loader is only passed on.
 */
function entry<P extends object>(name: string, screen: string, load: () => Promise<ScreenModule<P>>, fixed?: P): RouteEntry {
  // Made once per entry and not inside build: React compares component types by identity, so a new
  // wrapper on each build would count as a different screen and remount it with its state lost.
  const component = preloadable<P>(load);
  return {
    name,
    screen,
    load,
    preload: component.preload,
    // Example: "order" has the fixed values { type: 0, origin: 1 }, so build({ type: 2 }) gives {
    // type: 2, origin: 1 }, while build() keeps both. Null or undefined arguments count as an
    // empty object, but a key that is present with the value undefined still replaces the fixed
    // one. The cast checks nothing at run time, so a screen gets whatever keys the caller passed.
    build: (args) =>
      // The route's own values first; a push's arguments complete or override them.
      createElement(component, { ...(fixed ?? {}), ...(args ?? {}) } as P),
  };
}

/** A route whose screen takes exactly the arguments its name is tied to. */
function route<N extends string>(name: N, screen: string, load: () => Promise<ScreenModule<RouteProps<N>>>): RouteEntry {
  // Passes no fixed values, so the screen's props are exactly the arguments given to build, and an
  // empty object when there are none. The type parameter ties the name to its props record, so a
  // loader whose component wants other props fails to compile.
  return entry(name, screen, load);
}

/** A route that builds its screen with fixed values (the screen may also be opened with others). */
function fixedRoute<P extends object>(name: string, screen: string, load: () => Promise<ScreenModule<P>>, fixed: P): RouteEntry {
  // The fixed object must satisfy the whole props type, so the screen can be built with no
  // arguments at all. The name is a plain string here and is not tied to a props record as in
  // route.
  return entry(name, screen, load, fixed);
}

/**
 * The name is what callers navigate by, and the screen must equal the module's named export; the
 * two may differ, as with "musicscore" and MyScores. Each import sits inside an arrow function, so
 * creating this list loads no screen. The home route comes first, which the test relies on.
 */
export const routes: readonly RouteEntry[] = [
  route('home', 'App', () => import('./App')),
  route('songDetail', 'SongDetail', () => import('../scores/SongDetail')),
  route('personal', 'Personal', () => import('../account/Personal')),
  route('information', 'Information', () => import('../account/Information')),
  route('phone', 'Phone', () => import('../account/Phone')),
  route('newphone', 'Newphone', () => import('../account/Newphone')),
  route('password', 'Password', () => import('../account/Password')),
  route('musicscore', 'MyScores', () => import('../scores/MyScores')),
  route('posts', 'Posts', () => import('../community/Posts')),
  route('details', 'Details', () => import('../community/Details')),
  route('customerservice', 'CustomerService', () => import('../account/CustomerService')),
  route('aboutus', 'AboutUs', () => import('../account/AboutUs')),
  route('address', 'Address', () => import('../orders/Address')),
  route('newlyadded', 'AddressEditor', () => import('../orders/AddressEditor')),
  route('bargain', 'Bargain', () => import('../orders/Bargain')),
  fixedRoute('whole', 'BargainList', () => import('../orders/BargainList'), { type: 1 }),
  route('collage', 'Collage', () => import('../orders/Collage')),
  route('groupDetails', 'GroupDetails', () => import('../orders/GroupDetails')),
  route('myvip', 'MyVip', () => import('../orders/MyVip')),
  route('tools', 'Tools', () => import('../tuner/Tools')),
  route('metronome', 'Metronome', () => import('../tuner/Metronome')),
  route('timeSignature', 'TimeSignature', () => import('../tuner/TimeSignature')),
  route('chordLibrary', 'ChordLibrary', () => import('../tuner/ChordLibrary')),
  route('purchaserecord', 'PurchaseRecord', () => import('../orders/PurchaseRecord')),
  fixedRoute('order', 'Order', () => import('../orders/Order'), { type: 0, origin: 1 }),
  route('motherOrderDetails', 'MotherOrderDetails', () => import('../orders/MotherOrderDetails')),
  fixedRoute('allorders', 'AllOrders', () => import('../orders/AllOrders'), { type: 0 }),
  route('orderdetails', 'OrderDetails', () => import('../orders/OrderDetails')),
  route('shoppingCart', 'ShoppingCart', () => import('../shop/ShoppingCart')),
  route('haggle', 'Haggle', () => import('../shop/Haggle')),
  route('refund', 'Refund', () => import('../orders/Refund')),
  route('login', 'Login', () => import('../account/Login')),
  route('verificationcode', 'VerificationCode', () => import('../account/VerificationCode')),
  route('confirmOrder', 'ConfirmOrder', () => import('../shop/ConfirmOrder')),
  route('userAddress', 'UserAddress', () => import('../shop/UserAddress')),
  route('haggleDetail', 'HaggleDetail', () => import('../shop/HaggleDetail')),
  route('group', 'Group', () => import('../shop/Group')),
  route('postmessage', 'PostMessage', () => import('../community/PostMessage')),
  route('replydetails', 'ReplyDetails', () => import('../community/ReplyDetails')),
  route('report', 'Report', () => import('../community/Report')),
  route('signIn', 'SignIn', () => import('../tuner/SignIn')),
  route('mine', 'Mine', () => import('../account/Mine')),
  route('forum', 'Forum', () => import('../scores/Forum')),
  route('forgetPassword', 'ForgetPassword', () => import('../account/ForgetPassword')),
  route('forumGraphics', 'ForumGraphics', () => import('../community/ForumGraphics')),
  route('webViewPublic', 'WebViewPublic', () => import('../account/WebViewPublic')),
  route('tunerPage', 'TunerPage', () => import('../tuner/TunerPage')),
  route('images', 'Images', () => import('../community/Images')),
  route('say', 'OnlineMessages', () => import('../account/OnlineMessages')),
  route('listpage', 'VideoGrid', () => import('../community/VideoGrid')),
  route('logistics', 'Logistics', () => import('../account/Logistics')),
  route('code', 'Code', () => import('../account/Code')),
  route('videolist', 'Videolist', () => import('../scores/Videolist')),
  route('relatedAgreements', 'RelatedAgreements', () => import('../account/RelatedAgreements')),
];

/**
 * Lookup by exact, case-sensitive name: "groupDetails" is found, "groupdetails" gives undefined.
 * If a name occurred twice, the later entry would silently win and the map would be smaller than
 * the list, which is why the test compares both with the same number.
 */
export const routeTable: ReadonlyMap<string, RouteEntry> = new Map(routes.map((r) => [r.name, r]));

/** Screens with no route of their own, opened only with constructor values (by screen name). */
export const screens: readonly RouteEntry[] = [route('ProductDetails', 'ProductDetails', () => import('../shop/ProductDetails'))];

/**
 * Keyed by screen and not by name as in routeTable. These entries stay out of routeTable, so
 * looking up "ProductDetails" there gives undefined.
 */
export const screenTable: ReadonlyMap<string, RouteEntry> = new Map(screens.map((r) => [r.screen, r]));
