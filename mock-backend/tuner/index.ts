// The tuner tab: the update check at start-up and the daily sign-in of its tools.
import type { Module } from '../core';
import signin from './signin';
import update from './update';

const tuner: Module = (r) => {
  update(r);
  signin(r);
};

export default tuner;
