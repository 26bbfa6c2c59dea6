/*
 * Holds the app's English screen texts as nested records, reached by dotted keys such as
 * global.error.network. The entries are fixed strings except two that come from the support
 * module: the payment title, built by a call when this module loads, and the support contact, used
 * as it is. English is also the reference for the other languages. A translator shows it until
 * another table is handed over, and falls back to it for a key that table lacks, as Chinese does
 * for usercenter.label.account. The tests hold the Thai and Chinese tables to the keys and order
 * found here.
 */
import { payChoiceTitle, supportContact } from './support';

/**
 * Keys match exactly, case included, so home.error.CoinDeficiency must keep its capital C. Adding,
 * removing or moving a key means doing the same in the Thai and Chinese tables, and changing the
 * count of 182 in the tests. An empty string is a real text: home.text.room.unit shows nothing in
 * English, while Thai and Chinese fill it in. home.warn holds no texts but has to stay, as the
 * tests expect the empty record. The note given to payChoiceTitle ends in a colon because a space
 * and the contact follow it. FAQ questions carry their own numbers, with privacy at 9 and refunds
 * at 10.
 */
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
  gmessagebox: {
    confirm: {
      no: 'Cancel',
      yes: 'OK',
      free: 'Free',
      recharge: 'Topup',
    },
  },
  gheader: {
    title: 'I am title',
    back: 'Back',
  },
  login: {
    error: 'Network error, please try again later',
  },
  recharge: {
    title: 'Purchase',
    label: {
      coin: 'Coins',
      extra1: 'Gift',
      extra2: 'Coins',
    },
    alert: {
      chosePay: payChoiceTitle('Choose Payment', 'Any payment problem ,please contact CS line@:'),
      apple: 'Apple pay',
      other: 'Other payments',
    },
  },
  welcome: {
    btn: {
      enter: 'Play',
    },
  },
  msite: {
    message: {
      active: 'Event open soon',
    },
    tab: {
      home: 'Home',
      activity: 'Events',
      awardpack: 'My doll',
      usercenter: 'My center',
    },
  },
  home: {
    label: {
      status: {
        maintain: 'Maintaining',
        used: 'Open',
      },
      agency: 'Substitute',
      recharge: 'Charge',
      remain: 'Remain',
      appoint: 'Reserve',
      appointing: 'Waiting',
      seq: 'once',
      queue: 'Queuing number',
      curQueue: 'In place',
      applyUp: 'OK',
      cancelUp: 'Cancel',
      continueUp: 'Continue',
      issue: {
        issue1: 'Picture stuck',
        issue2: 'Button failure',
        issue3: 'Claw not move',
        issue4: 'Others',
      },
      recentPelo: 'Latest prize record',
      menu: 'Menu',
      search: 'Search',
      searchInput: 'Search rooms',
      share: 'Share',
      camera: 'Switch camera',
      report: 'Report a problem',
      grab: 'Grab',
      pad: {
        up: 'Up',
        down: 'Down',
        left: 'Left',
        right: 'Right',
      },
      lipstick: {
        game: 'Lipstick game',
        start: 'Start',
        try: 'Try Now!',
        again: 'Again',
      },
    },
    text: {
      room: {
        label: 'Room',
        unit: '',
      },
    },
    message: {
      issue: 'Thank your for your feedback. We will deal with it as soon as possible',
      maintain: 'Room maintaining, please wait',
      free: 'You can use this button after purchase',
      agency:
        'You are now entering the substitute room. Actual prize will be the same as the details figure.',
    },
    error: {
      login: 'Network error, please re-enter',
      appointment: 'Reserve failed',
      cancelAppointment: 'Reservation cancelling failed',
      cancelUp: 'Play cancelling failed',
      upToPlay: 'Operation failed',
      illegal: 'Illegal Operation',
      CoinDeficiency: 'Insufficient coins',
    },
    warn: {},
  },
  activity: {
    title: 'Events list',
  },
  backpack: {
    title: {
      backpack: 'My doll',
      confirm: 'Choose the address',
    },
    menu: {
      unapplied: 'Prize',
      application: 'Prize to ship',
    },
    label: {
      id: 'ID',
      expiry: 'Remaining time',
      choose: 'Choose the address',
      fee: 'Shipping fee',
      desc: 'Free shipping for 2 dolls or more',
      unit: 'THB',
    },
    text: {
      day: 'days',
      hour: 'Hour',
      minute: 'Minute',
      more: 'More',
      explain:
        'We will deliver the dolls after order confirmed. Please understand if the delivery was delayed by the weather',
      orderId: 'Order ID',
      time: 'Time',
      orderState: 'Order status',
      orderState0: 'Unprocessed',
      orderState1: 'Processed',
    },
    btn: {
      application: 'Apply for shipping',
      add: 'Add new address',
      apply: 'Confirm',
    },
    warn: {
      changePrize: 'Choose gift',
      changeAddress: 'Choose the address',
    },
    message: {
      application: {
        success: 'Apply successful',
        failure: 'Apply failed',
        coin: 'Insufficient coins',
        checked: 'Your order went through. See it in the Delivered list.',
        country: 'We cannot ship to this country. Choose another address.',
      },
      nomore: 'No more record',
    },
  },
  address: {
    title: {
      add: 'Add new address',
      manage: 'Manage your addresses',
      update: 'Modify your address',
    },
    label: {
      name: 'Name',
      phone: 'Tel',
      address: 'Address',
      zip: 'Zip code',
      def: 'Default',
    },
    hint: {
      name: 'Please input your Name',
      phone: 'Please input your contact information',
      address: 'Please input your address',
      zip: 'Please input your zip code',
    },
    btn: {
      apply: 'OK',
      add: 'Add new address',
      def: 'Default',
      del: 'Delete',
      save: 'Save',
    },
    warn: {
      nameIsNull: 'Please input receiver name',
      addressIsNull: 'Please input receiver address',
    },
    message: {
      delete: {
        success: 'Delete successful',
        failure: 'Delete failed',
      },
      def: {
        success: 'Set successful',
        failure: 'Set failed',
      },
      update: {
        success: 'Update successful',
        failure: 'Update failed',
      },
      add: {
        success: 'Add successful',
        failure: 'Add failed',
      },
    },
  },
  usercenter: {
    title: {
      unapplied: 'Prize',
      application: 'Prize to ship',
      recharge: 'Topup',
      usercenter: 'My center',
      grab: 'Play record',
      rechargeRecord: 'Purchase record',
      faq: 'FAQ',
      setting: 'Setting',
    },
    label: {
      account: 'Balance',
      unapplied: 'Prize',
      application: 'Prize to ship',
      faq: 'FAQ',
      recharge: 'Topup',
      grab: 'Play record',
      rechargeRecord: 'Purchase record',
      cancel: 'Cancel',
      ok: 'OK',
    },
    setting: {
      address: 'Address management',
      music: 'Music',
      musicEffect: 'Music Effects',
      customer: 'Contact CS',
      version: 'Version',
      logout: 'Logout',
    },
    message: {
      isLogout: 'Logout?',
    },
    text: {
      customer: supportContact,
      prizeId: 'Prize ID',
      getTime: 'Time',
      state: {
        success: 'Success',
        failure: 'Failure',
      },
      more: 'More',
      recharge: 'Amount',
      unit: 'THB',
      orderId: 'Order ID',
      rechargeTime: 'Time',
    },
  },
  faq: {
    question: {
      question1: '1. How do I play?',
      question2: '2. What are coins and how do I get them?',
      question3: '3. How much does one turn cost?',
      question4: '4. How does the queue work?',
      question5: '5. Where do my prizes go?',
      question6: '6. How do I get my prizes delivered?',
      question7: '7. How long does delivery take?',
      question8: '8. What if the machine has a problem during my turn?',
      question9: '9. Privacy policy',
      question10: '10. Refund policy',
    },
    answer: {
      answer1:
        'Pick a machine on the home page to enter its room. You watch the real machine through two live cameras. When it is your turn, tap OK to start, move the claw with the arrow buttons before the countdown ends, then tap the grab button. If the prize drops through the chute, it is yours.',
      answer2:
        'Coins pay for your turns and for shipping. Buy them on the Topup page; many packages come with gift coins on top. Your balance is shown in My center and in every room.',
      answer3:
        'The price of a turn is shown on each machine in coins. The coins are taken only when you accept your turn. If you do not have enough coins, the room asks you to top up first.',
      answer4:
        'Only one player can play a machine at a time. Tap Reserve to join the queue and you will see your place in line. When your turn comes, you have a few seconds to accept it; if you do not, the turn passes to the next player.',
      answer5:
        'Every prize you win goes to My doll. Each prize shows its remaining time there, so please apply for shipping before the time runs out.',
      answer6:
        'Open My doll, choose the prizes you want, tap Apply For Delivery and choose your address. The shipping fee depends on your country and is paid in coins. Shipping is free for 2 dolls or more.',
      answer7:
        'We pack and send your prizes after the order is confirmed, usually within 7 working days. You can follow the order status under Prize to ship. Bad weather or holidays may add a few days.',
      answer8:
        'Use the report button in the room and choose what went wrong. We check the machine and its recording, and if the fault is confirmed we give the coins of that turn back to your account.',
      answer9:
        'We keep only what the game needs: your player ID, nickname and picture from your sign-in, your play and purchase records and the delivery addresses you enter. We use them to run your turns, deliver your prizes and answer your questions. We never sell your data. You can delete your addresses at any time in Address management, and you can contact CS to ask about or remove your data.',
      answer10:
        'Coins are delivered to your account as soon as a payment succeeds and cannot be exchanged back for money, except where the law requires it. If a payment was taken but no coins arrived, or a turn was lost to a confirmed machine fault, contact CS with your order ID and we will put it right.',
    },
  },
};
