// Paths every subsystem leans on: settings, uploads and the object store, share tokens, SMS codes, payments.
import type { Module } from '../core';
import common from './common';
import shell from './shell';
import { registerPayments } from './payments';
import { registerSmsControl } from './sms';

const shared: Module = (r) => {
  registerSmsControl(r);
  common(r);
  shell(r);
  registerPayments(r);
};

export default shared;
