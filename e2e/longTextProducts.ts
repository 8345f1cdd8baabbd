/**
 * Products whose texts are as long as a server may send: figures of twenty digits, a term of
 * long numbers, a count of applicants of twenty characters, a long name and a long tag. A card
 * must keep each on its line and stay clear of the next card.
 */
export const LONG_TEXT_PRODUCTS = [
  {
    id: 901,
    name: '超长名称的产品用来检查卡片如何截断',
    logo: 'logo1.png',
    loan_min: '12345678901234567890',
    loan_max: '98765432109876543210',
    loan_period: [1, 123456789012],
    desc: '新用户首借享七天免息优惠限时领取中啊啊',
    applied_times: '12345678901234567890',
    is_union: 0,
  },
  {
    id: 902,
    name: '长数字',
    logo: 'logo2.png',
    loan_min: 1000,
    loan_max: 200000,
    loan_period: [3, 12],
    desc: '放款快',
    applied_times: '申请人数超过一千万人次以上请放心申请啊啊',
    is_union: 0,
  },
  {
    id: 903,
    name: '安心借',
    logo: 'logo3.png',
    loan_min: '100000000000000000000000000000',
    loan_max: '1',
    loan_period: [36],
    desc: '低门槛',
    applied_times: 7,
    is_union: 0,
  },
];
