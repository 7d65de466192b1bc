// Paths of the shop come here: goods with specifications and stock, the cart, group-buys and bargains.
import type { Module } from '../core';

const shop: Module = () => {};

export default shop;
