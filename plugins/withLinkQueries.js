// Package visibility: from Android 11 on, asking whether a link can be opened answers "no" for
// any kind of intent the manifest does not declare under <queries>. The feed may send mail,
// phone, text and store links, so those are declared here (the template declares only https).
// iOS asks the same for canOpenURL through LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('@expo/config-plugins');

const ANDROID_INTENTS = [
  ['android.intent.action.SENDTO', 'mailto'],
  ['android.intent.action.DIAL', 'tel'],
  ['android.intent.action.VIEW', 'tel'],
  ['android.intent.action.SENDTO', 'sms'],
  ['android.intent.action.VIEW', 'sms'],
  ['android.intent.action.VIEW', 'market'],
];
const IOS_SCHEMES = ['mailto', 'tel', 'sms'];

function sameIntent(intent, action, scheme) {
  return (
    (intent.action || []).some((a) => a.$['android:name'] === action) &&
    (intent.data || []).some((d) => d.$['android:scheme'] === scheme)
  );
}

module.exports = function withLinkQueries(config) {
  config = withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = manifest.queries && manifest.queries[0] ? manifest.queries[0] : {};
    const intents = queries.intent || [];
    for (const [action, scheme] of ANDROID_INTENTS) {
      if (intents.some((i) => sameIntent(i, action, scheme))) continue;
      intents.push({
        action: [{ $: { 'android:name': action } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    queries.intent = intents;
    manifest.queries = [queries];
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    const known = cfg.modResults.LSApplicationQueriesSchemes || [];
    cfg.modResults.LSApplicationQueriesSchemes = [
      ...known,
      ...IOS_SCHEMES.filter((s) => !known.includes(s)),
    ];
    return cfg;
  });
};
