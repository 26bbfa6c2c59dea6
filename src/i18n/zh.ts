import { payChoiceTitle, supportContact } from './support';

// The Chinese table has no "usercenter.label.account": no screen reads it.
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
  gmessagebox: {
    confirm: {
      no: '取消',
      yes: '确定',
      free: '免费',
      recharge: '充值',
    },
  },
  gheader: {
    title: '我是标题',
    back: '返回',
  },
  login: {
    error: '网络错误，请稍后再试',
  },
  recharge: {
    title: '购买',
    label: {
      coin: '金币',
      extra1: '赠送',
      extra2: '金币',
    },
    alert: {
      chosePay: payChoiceTitle('选择支付方式', '如有支付问题，请联系客服 LINE@：'),
      apple: 'Apple Pay',
      other: '其他支付方式',
    },
  },
  welcome: {
    btn: {
      enter: '开始玩',
    },
  },
  msite: {
    message: {
      active: '活动即将开放',
    },
    tab: {
      home: '首页',
      activity: '活动',
      awardpack: '我的娃娃',
      usercenter: '个人中心',
    },
  },
  home: {
    label: {
      status: {
        maintain: '维护中',
        used: '空闲',
      },
      agency: '代抓',
      recharge: '充值',
      remain: '剩余',
      appoint: '预约',
      appointing: '等待中',
      seq: '次',
      queue: '排队人数',
      curQueue: '我的排位',
      applyUp: '确定',
      cancelUp: '取消',
      continueUp: '继续',
      issue: {
        issue1: '画面卡住',
        issue2: '按键失灵',
        issue3: '爪子不动',
        issue4: '其他',
      },
      recentPelo: '最近抓中记录',
      menu: '菜单',
      search: '搜索',
      searchInput: '搜索房间',
      share: '分享',
      camera: '切换镜头',
      report: '报告问题',
      grab: '抓取',
      pad: {
        up: '上',
        down: '下',
        left: '左',
        right: '右',
      },
      lipstick: {
        game: '口红游戏',
        start: '开始游戏',
        try: '免费试玩',
        again: '再来一次',
      },
    },
    text: {
      room: {
        label: '在线',
        unit: '人',
      },
    },
    message: {
      issue: '感谢你的反馈，我们会尽快处理',
      maintain: '房间维护中，请稍候',
      free: '购买后即可使用此按钮',
      agency: '你正在进入代抓房间，实际奖品与详情图片一致。',
    },
    error: {
      login: '网络错误，请重新进入',
      appointment: '预约失败',
      cancelAppointment: '取消预约失败',
      cancelUp: '取消游戏失败',
      upToPlay: '操作失败',
      illegal: '非法操作',
      CoinDeficiency: '金币不足',
    },
    warn: {},
  },
  activity: {
    title: '活动列表',
  },
  backpack: {
    title: {
      backpack: '我的娃娃',
      confirm: '选择地址',
    },
    menu: {
      unapplied: '奖品',
      application: '待发货奖品',
    },
    label: {
      id: 'ID',
      expiry: '剩余时间',
      choose: '选择地址',
      fee: '运费',
      desc: '2个及以上娃娃包邮',
      unit: 'THB',
    },
    text: {
      day: '天',
      hour: '小时',
      minute: '分钟',
      more: '更多',
      explain: '订单确认后我们将寄出娃娃，如因天气原因延误，敬请谅解',
      orderId: '订单号',
      time: '时间',
      orderState: '订单状态',
      orderState0: '待处理',
      orderState1: '已处理',
    },
    btn: {
      application: '申请发货',
      add: '新增地址',
      apply: '确认',
    },
    warn: {
      changePrize: '请选择奖品',
      changeAddress: '请选择地址',
    },
    message: {
      application: {
        success: '申请成功',
        failure: '申请失败',
        coin: '金币不足',
        checked: '你的发货申请已提交成功，请在“Delivered”列表中查看。',
        country: '无法寄送到该地址所在的国家，请选择其他地址。',
      },
      nomore: '没有更多记录',
    },
  },
  address: {
    title: {
      add: '新增地址',
      manage: '管理收货地址',
      update: '修改地址',
    },
    label: {
      name: '姓名',
      phone: '电话',
      address: '地址',
      zip: '邮编',
      def: '默认',
    },
    hint: {
      name: '请输入姓名',
      phone: '请输入联系方式',
      address: '请输入地址',
      zip: '请输入邮编',
    },
    btn: {
      apply: '确定',
      add: '新增地址',
      def: '设为默认',
      del: '删除',
      save: '保存',
    },
    warn: {
      nameIsNull: '请输入收件人姓名',
      addressIsNull: '请输入收件人地址',
    },
    message: {
      delete: {
        success: '删除成功',
        failure: '删除失败',
      },
      def: {
        success: '设置成功',
        failure: '设置失败',
      },
      update: {
        success: '修改成功',
        failure: '修改失败',
      },
      add: {
        success: '添加成功',
        failure: '添加失败',
      },
    },
  },
  usercenter: {
    title: {
      unapplied: '奖品',
      application: '待发货奖品',
      recharge: '充值',
      usercenter: '个人中心',
      grab: '游戏记录',
      rechargeRecord: '充值记录',
      faq: '常见问题',
      setting: '设置',
    },
    label: {
      unapplied: '奖品',
      application: '待发货奖品',
      faq: '常见问题',
      recharge: '充值',
      grab: '游戏记录',
      rechargeRecord: '充值记录',
      cancel: '取消',
      ok: '确定',
    },
    setting: {
      address: '地址管理',
      music: '音乐',
      musicEffect: '音效',
      customer: '联系客服',
      version: '版本',
      logout: '退出登录',
    },
    message: {
      isLogout: '确定退出登录？',
    },
    text: {
      customer: supportContact,
      prizeId: '奖品ID',
      getTime: '时间',
      state: {
        success: '成功',
        failure: '失败',
      },
      more: '更多',
      recharge: '金额',
      unit: 'THB',
      orderId: '订单号',
      rechargeTime: '时间',
    },
  },
  faq: {
    question: {
      question1: '1. 怎么玩？',
      question2: '2. 金币是什么？怎么获得？',
      question3: '3. 玩一次要多少金币？',
      question4: '4. 排队规则是怎样的？',
      question5: '5. 抓到的奖品在哪里？',
      question6: '6. 怎么申请奖品发货？',
      question7: '7. 寄送需要多长时间？',
      question8: '8. 游戏中机器出现故障怎么办？',
      question9: '9. 隐私政策',
      question10: '10. 退款政策',
    },
    answer: {
      answer1:
        '在首页选一台娃娃机进入房间，通过两路实时摄像头观看真实的机器。轮到你时点击“确定”开始，在倒计时结束前用方向键移动爪子，然后点击抓取按钮。奖品掉进出货口就归你了。',
      answer2:
        '金币可用于支付游戏费用和运费。可以在充值页面购买，很多礼包还会额外赠送金币。你的金币余额显示在个人中心和每个房间里。',
      answer3:
        '每台机器上都标有每次游戏所需的金币。只有在轮到你并确认开始时才会扣除金币。金币不足时，系统会提示你先充值。',
      answer4:
        '每台机器同一时间只能由一位玩家操作。点击预约即可加入排队，并能看到自己的排队位置。轮到你时，需要在几秒内确认，否则将轮到下一位玩家。',
      answer5: '你抓到的每个奖品都会放进“我的娃娃”，每个奖品都会显示剩余时间，请在到期前申请发货。',
      answer6:
        '打开“我的娃娃”，选择想要的奖品，点击“Apply For Delivery”并选择收货地址。运费根据所在国家计算，用金币支付。2个及以上娃娃包邮。',
      answer7:
        '订单确认后我们会打包寄出奖品，一般在7个工作日内发货。你可以在“待发货奖品”中查看订单状态。恶劣天气或节假日可能会延迟几天。',
      answer8:
        '请在房间里点击报告问题按钮并选择问题类型。我们会检查机器和录像，确认是机器故障后，会把该局的金币退回你的账户。',
      answer9:
        '我们只保存游戏需要的信息：登录时的玩家ID、昵称和头像，你的游戏与购买记录，以及你填写的收货地址。这些信息只用于进行游戏、寄送奖品和回答你的问题。我们绝不出售你的数据。你可以随时在“地址管理”中删除地址，也可以联系客服查询或删除你的数据。',
      answer10:
        '支付成功后金币会立即到账，除法律另有规定外，金币不能兑换回现金。如果已付款但金币未到账，或因经确认的机器故障而损失游戏次数，请提供订单号联系客服，我们会为你处理。',
    },
  },
};
