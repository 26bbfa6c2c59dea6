export default {
  global: {
    error: {
      network: '网络错误，请稍后再试',
      lock: '该账号已被锁定',
    },
    message: {
      exit: '再按一次退出',
    },
  },
};
