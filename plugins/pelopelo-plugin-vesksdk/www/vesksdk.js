// The publishing platform's SDK as the page sees it (window.VeskSDK): each operation is one
// call of the shell's command bridge. Android's actions are served by "VeskSDK", iOS's by
// "CDVVeskSDK". The app's own bridge (src/native/veskSdk.ts) makes the same calls.
var exec = require('cordova/exec');

var ANDROID = 'VeskSDK';
var IOS = 'CDVVeskSDK';

function ignore() {}

function eight(values) {
  return Array.prototype.slice.call(values, 0, 8);
}

module.exports = {
  CODE: {
    OK: 0,
    ERR_LOGIN_FAILED: 100,
    ERR_LOGIN_CANCELED: 110,
    ERR_FETCH_INIT_PARAMS: 130,
  },
  init: function (success, error, appId, appKey, channelId) {
    exec(success, error, ANDROID, 'init', [appId, appKey, channelId]);
  },
  setUserStateListener: function (success, error) {
    exec(success, error, ANDROID, 'setUserStateListener', []);
  },
  login: function (success, error) {
    exec(success || ignore, error || ignore, ANDROID, 'login', []);
  },
  setPayStateListener: function (success, error) {
    exec(success, error, ANDROID, 'setPayStateListener', []);
  },
  pay: function (success, error, nick, product, amount, extraInfo, serverId, roleId, sessionKey, userid) {
    exec(success, error, ANDROID, 'pay', [
      nick,
      product,
      amount,
      extraInfo,
      serverId,
      roleId,
      sessionKey,
      userid,
    ]);
  },
  logout: function (success, error) {
    exec(success || ignore, error || ignore, ANDROID, 'logout', []);
  },
  veskGameSDKLogin: function (appId, channelId, success, error) {
    exec(success, error, IOS, 'veskGameSDKLogin', [appId, channelId]);
  },
  veskGameSDKPay: function (success) {
    exec(success, ignore, IOS, 'veskGameSDKPayWeb', eight(Array.prototype.slice.call(arguments, 1)));
  },
  veskGameSDKIap: function (success, error) {
    exec(success, error, IOS, 'veskGameSDKIap', eight(Array.prototype.slice.call(arguments, 2)));
  },
};
