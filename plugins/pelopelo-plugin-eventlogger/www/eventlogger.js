// The native event logger (window.Eventlogger): a registration and a purchase, each one call
// of the shell's command bridge with nothing to answer.
var exec = require('cordova/exec');

function ignore() {}

module.exports = {
  logRegister: function () {
    exec(ignore, ignore, 'Eventlogger', 'logRegister', []);
  },
  logPurchase: function (a, b) {
    exec(ignore, ignore, 'Eventlogger', 'logPurchase', [a, b]);
  },
};
