// Android's login (window.sdkLoginHelper): listen for the user state, then ask the SDK to
// log in. The listener hands the caller the state record ({result, userid}) parsed from
// the SDK's text; a text that is not such a record is dropped.
var exec = require('cordova/exec');

function ignore() {}

module.exports = {
  login: function (callback) {
    exec(
      function (text) {
        var state;
        try {
          state = typeof text === 'string' ? JSON.parse(text) : text;
        } catch {
          return;
        }
        if (state && typeof state === 'object' && typeof state.result === 'string') {
          callback({
            result: state.result,
            userid: state.userid === undefined ? undefined : String(state.userid),
          });
        }
      },
      ignore,
      'VeskSDK',
      'setUserStateListener',
      [],
    );
    exec(ignore, ignore, 'VeskSDK', 'login', []);
  },
};
