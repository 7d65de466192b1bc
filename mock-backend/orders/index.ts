// Paths of the orders come here: orders and their payment, refunds, addresses, purchase records and the VIP membership.
import type { Module } from '../core';

const orders: Module = () => {};

export default orders;
