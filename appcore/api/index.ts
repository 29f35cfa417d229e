// The navigation class with every navigation area and operation group
// installed. Import YoltApi from here, not from './yoltApi'.
import './nav/menuNav';
import './nav/pagerNav';
import './nav/userNav';
import './nav/sessionNav';
import './nav/articleNav';
import './nav/listNav';
import './userApi';
import './boardApi';
import './articleApi';

export { YoltApi, defaultKeywords, type YoltKeywords } from './yoltApi';
export { addOnReceiveWaterballHandler } from './nav/menuNav';
export { msgRegex } from './nav/userNav';
export type { GotoLoginOptions, OnMfa, OnHasLoginErrorRecord } from './nav/sessionNav';
export type { LoginOptions } from './userApi';
export { Keys } from './keys';
export type { OnArticleUpdate } from './nav/articleNav';
export { clampVote } from './nav/listNav';
