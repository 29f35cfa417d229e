// The app shares the engine's article-id conversions, so both follow one web-site origin.
export { aidToUrl, urlToAid, setAidWebOrigin, getAidWebOrigin } from 'appcore';
