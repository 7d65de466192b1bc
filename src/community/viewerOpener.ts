// Opens the vertical video viewer, the one screen several screens push with constructor values.
import { createElement } from 'react';
import { Navigator } from '../core/navigator';
import { VideoViewer } from './VideoViewer';
import { SORT_DEFAULT, type PostSort } from './communityData';
import type { Post } from './records';

/** Resolves with what the viewer pops: a bool when a like changed in it, else null. Further pages come in `sort`. */
export function openVideoViewer(list: Post[], index: number, page: number, sort: PostSort = SORT_DEFAULT): Promise<boolean | null> {
  return Navigator.push<boolean>(() => createElement(VideoViewer, { list, index, page, sort }), { name: 'Home' });
}
