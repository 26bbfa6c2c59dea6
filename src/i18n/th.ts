/**
 * Thai texts for the global error and exit messages, nested by key part.
 */
export default {
  global: {
    error: {
      network: 'เครือข่ายขัดข้อง โปรดลองอีกครั้งภายหลัง',
      lock: 'บัญชีนี้ถูกระงับ',
    },
    message: {
      exit: 'กดอีกครั้งเพื่อออก',
    },
  },
};
