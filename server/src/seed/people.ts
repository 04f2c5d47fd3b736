/*
 * Writes the people of the demo data: user accounts and blacklist entries. Texts come from small
 * fixed tables, walked by index with different cycle lengths so that combinations vary, while the
 * Planner adds digits, times and picture keys. Pictures are only registered here as SVG source;
 * the rows keep their keys.
 */
import { avatarPicture, idCardBack, idCardFront, verdictPicture } from './pictures';
import { type Planner } from './planner';
import { type BlacklistRow } from '../db/blacklist';
import { type UserRow } from '../db/users';

export const DEMO_PHONE = '13800138000';

export type SeedUser = Omit<UserRow, 'id' | 'created_at'>;

/** The demo seller first, then the factories that publish purchase and OEM requests. */
export function planUsers(plan: Planner): SeedUser[] {
  const demo: SeedUser = {
    phone: DEMO_PHONE,
    name: '王某',
    user_phone: DEMO_PHONE,
    factory_name: '浙江某某纱线有限公司',
    address: '浙江省绍兴市柯桥区某某路88号',
    avatar: plan.picture(avatarPicture('王', 24)),
    score: 98,
  };
  // One digit is appended to ten, so numbers stay eleven digits long for at most nine buyers.
  const buyers = [
    ['张某', '江苏某某纺织有限公司', '江苏省无锡市某某区纺织路18号'],
    ['李某', '浙江某某针织厂', '浙江省绍兴市柯桥区某某街道工业园'],
    ['赵某', '广东某某服饰有限公司', '广东省佛山市南海区某某镇'],
    ['陈某', '山东某某家纺有限公司', '山东省滨州市某某路66号'],
    ['刘某', '福建某某织造厂', '福建省泉州市晋江市某某工业区'],
    ['周某', '河北某某毛纺有限公司', '河北省邢台市清河县某某大街'],
  ].map(([name, factory, address], i) => ({
    phone: `1390000000${i + 1}`,
    name,
    user_phone: `1390000000${i + 1}`,
    factory_name: factory,
    address,
    avatar: '',
    score: 90 + i,
  }));
  // The demo seller must stay first: listings refer to users by position, 0 for the seller and 1
  // upwards for buyers.
  return [demo, ...buyers];
}

export type SeedBlacklist = Omit<BlacklistRow, 'id'>;

const SURNAMES = ['张', '李', '王', '赵', '刘', '陈', '杨', '黄', '吴', '周', '徐', '孙', '马'];
/**
 * The second item opens the `idcard` text, which keeps the number in step with the address.
 */
const PLACES = [
  ['江苏省南通市通州区', '3206'],
  ['浙江省湖州市织里镇', '3305'],
  ['广东省东莞市虎门镇', '4419'],
  ['河南省郑州市二七区', '4101'],
  ['山东省潍坊市寿光市', '3707'],
  ['福建省石狮市', '3505'],
  ['江西省九江市共青城', '3604'],
] as const;
const CASES = [
  ['收货后长期拖欠货款', '收到纱线后以资金周转为由拖欠货款，多次催收未果，经法院判决仍未履行。'],
  ['以次充好虚假发货', '合同约定精梳纱，实际发货为普梳纱并掺杂回丝，拒不退换。'],
  ['预付款到账后失联', '收取预付款后既不发货也不退款，电话长期无人接听。'],
  ['恶意压价拒收货物', '货到后以质量问题为由拒收并要求大幅降价，经检测货物符合合同约定。'],
  ['伪造付款凭证提货', '出示伪造的银行转账回单骗取提货，已被法院认定为合同诈骗。'],
];

export function planBlacklist(plan: Planner, count = 25): SeedBlacklist[] {
  return Array.from({ length: count }, (_, i) => {
    const surname = SURNAMES[i % SURNAMES.length];
    const name = i % 3 === 0 ? `${surname}某某` : `${surname}某`;
    const sex = i % 4 === 3 ? 2 : 1;
    const [place, area] = PLACES[i % PLACES.length];
    const [what, story] = CASES[i % CASES.length];
    // Four, two, eight masked and four characters make 18; the middle is asterisks from the start,
    // so no full number exists.
    const idcard = `${area}${plan.int(10, 99)}********${plan.int(1000, 9999)}`;
    // The case falls one year after the dealing told in `note`: i = 0 gives 2020 here and 2019
    // there.
    const caseNo = `（202${i % 5}）某${plan.int(100, 999)}民初${plan.int(1000, 9999)}号`;
    // Not every entry has every photograph; the detail must cope with gaps.
    const withCards = i % 6 !== 5;
    // Cards are absent at i = 5, 11, 17 and 23, the verdict at 6, 13 and 20, so none of the 25
    // entries lacks both.
    return {
      title: `${name}（${place.slice(0, 3)}）${what}`,
      name,
      sex,
      address: `${place}某某村${plan.int(1, 30)}组`,
      idcard,
      note: `${name}于${2019 + (i % 5)}年与多家纱厂发生交易，${story}请各位同行谨慎交易。`,
      idcard_front: withCards
        ? plan.picture(idCardFront(name, sex === 1 ? '男' : '女', idcard))
        : '',
      idcard_back: withCards ? plan.picture(idCardBack()) : '',
      verdict: i % 7 === 6 ? '' : plan.picture(verdictPicture(`${name} 买卖合同纠纷`, caseNo)),
      created_at: plan.hoursAgo(30 + i * 53),
    };
  });
}
