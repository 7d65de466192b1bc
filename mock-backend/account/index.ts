// The account: login, the user's info and profile, its settings, the customer-service desk.
import type { Module } from '../core';
import info from './info';
import login from './login';
import service from './service';
import settings from './settings';

const account: Module = (r) => {
  info(r);
  service(r);
  login(r);
  settings(r);
};

export default account;
