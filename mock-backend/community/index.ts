// Paths of the community come here: posts with pictures, replies, likes and reports.
import type { Module } from '../core';

const community: Module = () => {};

export default community;
