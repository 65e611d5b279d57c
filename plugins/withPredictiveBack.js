// Predictive back (android:enableOnBackInvokedCallback="true", set by app.config.ts) keeps Android
// 13 and later from calling Activity.onBackPressed(): a back press reaches only the callbacks of
// the activity's OnBackPressedDispatcher. React Native 0.88 registers its own callback, which
// hands the press to JS (BackHandler, so React Navigation's stack, tabs and the search), only
// on Android 16 and later (ReactActivity.java, AndroidVersion.isAtLeastTargetSdk36). On Android
// 13 to 15 every back press would leave the app. MainActivity registers one for those versions,
// and steps it aside while the default back runs, as ReactActivity does with its own.
const { withMainActivity } = require('@expo/config-plugins');

const MARK = '// Predictive back before Android 16';

const CALLBACK = `
  ${MARK}: React Native registers its dispatcher callback
  // from Android 16 on only; without this one a back press on 13 to 15 never reaches JS.
  private val backToReact = object : OnBackPressedCallback(
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
          Build.VERSION.SDK_INT < Build.VERSION_CODES.BAKLAVA) {
    override fun handleOnBackPressed() {
      // Off meanwhile, as in ReactActivity: with no React host yet, onBackPressed() falls
      // through to the dispatcher, which must then run the default back.
      isEnabled = false
      onBackPressed()
      isEnabled = true
    }
  }

`;

const REGISTER = `
    onBackPressedDispatcher.addCallback(this, backToReact)`;

/**
 * Adds the callback to the template's MainActivity.kt and guards its default back. Throws when
 * the template's shape is not the one expected, rather than leave back presses unhandled.
 * @param {string} source
 * @returns {string}
 */
function addBackCallback(source) {
  if (source.includes(MARK)) return source;
  let out = source;
  const imports = /\nimport android\.os\.Bundle\n/;
  if (!imports.test(out)) throw new Error('withPredictiveBack: MainActivity imports no Bundle');
  out = out.replace(
    imports,
    '\nimport android.os.Bundle\nimport androidx.activity.OnBackPressedCallback\n',
  );

  const opening = /class MainActivity : ReactActivity\(\) \{\n/;
  if (!opening.test(out)) throw new Error('withPredictiveBack: no MainActivity class');
  out = out.replace(opening, (m) => m + CALLBACK);

  const created = /(\n\s*super\.onCreate\([^)]*\))/;
  if (!created.test(out)) throw new Error('withPredictiveBack: MainActivity.onCreate not found');
  out = out.replace(created, (m) => m + REGISTER);

  // The default back (finish, or move the task back) goes through the dispatcher again: with
  // this callback still enabled it would come back to JS, which would ask for the default again.
  const fallback = /override fun invokeDefaultOnBackPressed\(\) \{\n/;
  if (!fallback.test(out)) {
    throw new Error('withPredictiveBack: MainActivity.invokeDefaultOnBackPressed not found');
  }
  return out.replace(
    fallback,
    `override fun invokeDefaultOnBackPressed() {
    val enabled = backToReact.isEnabled
    backToReact.isEnabled = false
    try {
      defaultBack()
    } finally {
      backToReact.isEnabled = enabled
    }
  }

  private fun defaultBack() {
`,
  );
}

module.exports = function withPredictiveBack(config) {
  return withMainActivity(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') {
      throw new Error('withPredictiveBack: MainActivity is expected in Kotlin');
    }
    cfg.modResults.contents = addBackCallback(cfg.modResults.contents);
    return cfg;
  });
};

module.exports.addBackCallback = addBackCallback;
