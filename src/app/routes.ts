// The named routes. Each screen is its own chunk, loaded when a route first shows it.
import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';

export interface RouteEntry {
  readonly name: string;
  /** The screen's component name, also the name its module exports. */
  readonly screen: string;
  readonly load: () => Promise<Record<string, unknown>>;
  /** The screen, built with the values this route gives it. */
  readonly build: () => ReactElement;
}

type ScreenModule<P> = { default: ComponentType<P> } & Record<string, unknown>;

function route<P extends object>(name: string, screen: string, load: () => Promise<ScreenModule<P>>, props?: P): RouteEntry {
  let component: LazyExoticComponent<ComponentType<P>> | undefined;
  return {
    name,
    screen,
    load,
    build: () => {
      component ??= lazy(load);
      return createElement(component, props ?? ({} as P));
    },
  };
}

export const routes: readonly RouteEntry[] = [
  route('home', 'App', () => import('./App')),
  route('songDetail', 'SongDetail', () => import('../scores/SongDetail')),
  route('personal', 'Personal', () => import('../account/Personal')),
  route('information', 'Information', () => import('../account/Information')),
  route('phone', 'Phone', () => import('../account/Phone')),
  route('newphone', 'Newphone', () => import('../account/Newphone')),
  route('password', 'Password', () => import('../account/Password')),
  route('musicscore', 'Musicscore', () => import('../scores/Musicscore')),
  route('posts', 'Posts', () => import('../community/Posts')),
  route('details', 'Details', () => import('../community/Details')),
  route('customerservice', 'CustomerService', () => import('../account/CustomerService')),
  route('aboutus', 'AboutUs', () => import('../account/AboutUs')),
  route('address', 'Address', () => import('../orders/Address')),
  route('newlyadded', 'NewlyAdded', () => import('../orders/NewlyAdded')),
  route('bargain', 'Bargain', () => import('../orders/Bargain')),
  route('whole', 'Whole', () => import('../orders/Whole'), { type: 1 }),
  route('collage', 'Collage', () => import('../orders/Collage')),
  route('groupDetails', 'GroupDetails', () => import('../orders/GroupDetails')),
  route('myvip', 'MyVip', () => import('../orders/MyVip')),
  route('tools', 'Tools', () => import('../tuner/Tools')),
  route('metronome', 'Metronome', () => import('../tuner/Metronome')),
  route('timeSignature', 'TimeSignature', () => import('../tuner/TimeSignature')),
  route('chordLibrary', 'ChordLibrary', () => import('../tuner/ChordLibrary')),
  route('purchaserecord', 'PurchaseRecord', () => import('../orders/PurchaseRecord')),
  route('order', 'Order', () => import('../orders/Order'), { type: 0, origin: 1 }),
  route('motherOrderDetails', 'MotherOrderDetails', () => import('../orders/MotherOrderDetails')),
  route('allorders', 'AllOrders', () => import('../orders/AllOrders'), { type: 0 }),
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
  route('mine', 'Main', () => import('../account/Main')),
  route('forum', 'Forum', () => import('../scores/Forum')),
  route('forgetPassword', 'ForgetPassword', () => import('../account/ForgetPassword')),
  route('forumGraphics', 'ForumGraphics', () => import('../community/ForumGraphics')),
  route('webViewPublic', 'WebViewPublic', () => import('../account/WebViewPublic')),
  route('tunerPage', 'TunerPage', () => import('../tuner/TunerPage')),
  route('images', 'Images', () => import('../community/Images')),
  route('say', 'Say', () => import('../account/Say')),
  route('listpage', 'Listpage', () => import('../community/Listpage')),
  route('logistics', 'Logistics', () => import('../account/Logistics')),
  route('code', 'Code', () => import('../account/Code')),
  route('videolist', 'Videolist', () => import('../scores/Videolist')),
  route('relatedAgreements', 'RelatedAgreements', () => import('../account/RelatedAgreements')),
];

export const routeTable: ReadonlyMap<string, RouteEntry> = new Map(routes.map((r) => [r.name, r]));
