export default {
  global: {
    error: {
      network: 'Network error, please try again later',
      lock: 'This account is locked',
    },
    message: {
      exit: 'Click again to exit',
    },
  },
};
