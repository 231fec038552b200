// Build-time plugin: creates Android's "daily" notification channel when the app starts.
// FCM shows a reminder that arrives in the background on the channel the message names
// ("daily"), falling back to its own channel when that one does not exist yet; so the channel
// must exist before the first reminder, not only once the app's JavaScript has run.
// Plain JavaScript: the Expo config loader requires plugins without compiling them.
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const { withMainApplication } = require('expo/config-plugins');

const DAILY_CHANNEL_ID = 'daily';
const DAILY_CHANNEL_NAME = 'Daily reminder';

const CHANNEL_CODE = `    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val channel = android.app.NotificationChannel(
        "${DAILY_CHANNEL_ID}",
        "${DAILY_CHANNEL_NAME}",
        android.app.NotificationManager.IMPORTANCE_DEFAULT,
      )
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)
    }`;

/**
 * MainApplication.kt with the channel created right after super.onCreate(); running it again
 * changes nothing.
 * @param {string} mainApplication
 * @returns {string}
 */
function addDailyChannel(mainApplication) {
  const merged = mergeContents({
    src: mainApplication,
    newSrc: CHANNEL_CODE,
    tag: 'quillora-daily-channel',
    anchor: /super\.onCreate\(\)/,
    offset: 1,
    comment: '//',
  });
  // mergeContents throws when the anchor is missing, so a changed template fails the build.
  return merged.contents;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDailyChannel = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('The daily channel is written for a Kotlin MainApplication');
    }
    mod.modResults.contents = addDailyChannel(mod.modResults.contents);
    return mod;
  });

module.exports = withDailyChannel;
module.exports.addDailyChannel = addDailyChannel;
module.exports.DAILY_CHANNEL_ID = DAILY_CHANNEL_ID;
