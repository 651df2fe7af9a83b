// Config plugin of the ringtone setter: the permission to write the system's sound settings
// (granted by the user on the system screen that the module opens).
const { AndroidConfig } = require('expo/config-plugins');

module.exports = function withRingtoneSetter(config) {
  return AndroidConfig.Permissions.withPermissions(config, ['android.permission.WRITE_SETTINGS']);
};
