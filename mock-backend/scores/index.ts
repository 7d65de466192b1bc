// Paths of the scores come here: the score catalogue with its page images, songs and videos.
import type { Module } from '../core';

const scores: Module = () => {};

export default scores;
