// Makes the native shells start the component registered as "Tellavo" (Expo's default is "main").
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const NAME = 'Tellavo';

function withMainComponentName(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /override fun getMainComponentName\(\): String = "[^"]*"/,
      `override fun getMainComponentName(): String = "${NAME}"`,
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(/withModuleName: "[^"]*"/g, `withModuleName: "${NAME}"`);
    return mod;
  });
  return config;
}

module.exports = withMainComponentName;
