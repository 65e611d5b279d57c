// @ts-check
// A release bundle's stand-in for fallbacks.js: nothing. The release gate has made sure that
// every setting a release uses was given; the push app id of a web release, never used, is empty.

/**
 * @typedef {object} Fallbacks
 * @property {string} feedOrigin both feed endpoints' origin
 * @property {string} analyticsServerUrl where analytics uploads go
 * @property {string} analyticsApiKey the analytics API key
 * @property {string} pushAppId the push service's application id
 */

/** @type {Fallbacks} */
const FALLBACKS = { feedOrigin: '', analyticsServerUrl: '', analyticsApiKey: '', pushAppId: '' };

module.exports = { FALLBACKS };
