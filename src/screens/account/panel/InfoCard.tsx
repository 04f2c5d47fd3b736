/*
 * Draws the summary card of an account from a user record, two counts and a completeness flag, and
 * exports the helpers that turn loose record values into a number or text that can be shown. The
 * card holds no state and fetches nothing: the owner passes ready values and gets presses back
 * through three callbacks. The counts arrive as plain numbers, which `countOf` can derive from a
 * page record.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { PictureRules } from '@/config/PictureRules';
import { asText } from '@/config/valueRules';
import type { PageRecord, UserRecord } from '@/store/records';
import { BundledImage } from '@/ui/BundledImage';
import { PALETTE } from '@/ui/palette';
import { PictureOrIcon } from '@/ui/PictureOrIcon';

/** A page record's row count; no record, or one without a usable `total`, counts as 0. */
export const countOf = (page: PageRecord<unknown> | undefined): number => {
  // A missing record gives `Number(undefined)`, which is NaN and becomes 0 on the next line. A
  // numeric string works as well: '12' gives 12.
  const total = Number(page?.total);
  // Infinity is turned into 0 along with NaN, while a negative or fractional total passes through
  // unchanged.
  return Number.isFinite(total) ? total : 0;
};

/** The credit score as shown: "0" when it is absent, empty or 0. */
export const scoreText = (score: UserRecord['score']): string => String(score || 0);

/** The avatar's width and height in design units. */
const AVATAR_SIZE = 112;

export interface InfoCardProps {
  /**
   * May be undefined: the card then still draws, with a score of 0.
   */
  user: UserRecord | undefined;
  /**
   * Shown and read aloud exactly as given, with no cap or shortening, so a very large number has
   * to fit half the card.
   */
  productCount: number;
  orderCount: number;
  /** The server holds a complete profile. */
  complete: boolean;
  onProducts: () => void;
  onOrders: () => void;
  /** The tag of an incomplete profile was pressed. */
  onCompleteProfile: () => void;
}

/** Avatar, name, user number and score, the profile tag, and the two counts. */
export function InfoCard({
  user,
  productCount,
  orderCount,
  complete,
  onProducts,
  onOrders,
  onCompleteProfile,
}: InfoCardProps) {
  // The same size is used for the requested copy and for the drawn box, so change it through the
  // constant. An empty result selects the bundled default picture below.
  const avatar = PictureRules.processPic(asText(user?.avatar), AVATAR_SIZE);
  return (
    <View testID="account-card" style={styles.card}>
      <View style={styles.person}>
        <PictureOrIcon
          testID="account-avatar"
          accessibilityRole="image"
          accessibilityLabel="头像"
          source={avatar ? { uri: avatar } : ICONS.avatar_default}
          style={styles.avatar}
        />
        <View style={styles.lines}>
          <Text testID="account-name" style={styles.name} numberOfLines={1}>
            {asText(user?.name)}
          </Text>
          <Text testID="account-no" style={styles.line} numberOfLines={1}>
            ID：{asText(user?.no)}
          </Text>
          <Text testID="account-score" style={styles.line}>
            诚信积分：{scoreText(user?.score)}
          </Text>
        </View>
      </View>
      <ProfileTag complete={complete} onIncomplete={onCompleteProfile} />
      <View style={styles.counts}>
        <Count id="products" count={productCount} title="我发布的" onPress={onProducts} />
        <View style={styles.divider} />
        <Count id="orders" count={orderCount} title="我的订单" onPress={onOrders} />
      </View>
    </View>
  );
}

/**
 * One half of the bottom strip. `id` only builds the test ids: 'products' gives `account-products`
 * for the button and `account-products-count` for the number. The label joins title and count into
 * one phrase, so a count of 3 is read as "我发布的，共3条，点击查看".
 */
function Count(props: { id: string; count: number; title: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      testID={`account-${props.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${props.title}，共${props.count}条，点击查看`}
      activeOpacity={0.8}
      style={styles.half}
      onPress={props.onPress}
    >
      <Text testID={`account-${props.id}-count`} style={styles.count}>
        {props.count}
      </Text>
      <Text style={styles.countTitle}>{props.title}</Text>
    </TouchableOpacity>
  );
}

/** "已完善资料" is only a mark; "待完善资料" leads to the profile form. */
function ProfileTag({ complete, onIncomplete }: { complete: boolean; onIncomplete: () => void }) {
  // The flag comes from the owner and is not worked out from the user record here. Both branches
  // carry the test id `account-tag`, so a test has to tell them apart by their text or role.
  if (complete) {
    return (
      // One element for the readers, named by its text: a label here would sit on a plain <div>
      // in the browser, where a name without a role is not allowed.
      <View testID="account-tag" accessible style={[styles.tag, styles.tagDone]}>
        <BundledImage source={ICONS.icon_cert} style={styles.certIcon} />
        <Text style={[styles.tagText, { color: '#D2A45A' }]}>已完善资料</Text>
      </View>
    );
  }
  // The whole tag is the button, arrow included; the finished tag above has no press handler at
  // all.
  return (
    <TouchableOpacity
      testID="account-tag"
      accessibilityRole="button"
      accessibilityLabel="待完善资料，点击完善"
      activeOpacity={0.8}
      style={[styles.tag, styles.tagTodo]}
      onPress={onIncomplete}
    >
      <Text style={[styles.tagText, { color: PALETTE.error }]}>待完善资料</Text>
      <BundledImage source={ICONS.icon_arrow_red} style={styles.arrowIcon} />
    </TouchableOpacity>
  );
}

/**
 * The heights depend on each other: 205 for the person block plus 150 for the counts fills the
 * card's 355. The tag is positioned absolutely and takes no room in that flow. Widths meet exactly
 * as well: the text lines start at 40 + 112 + 28 = 180 and run 330 to 510, which is where the 200
 * wide tag begins on a 710 card. Widening the lines, the avatar or the tag alone would make a long
 * name run under the tag. The tag's left corners use 25, half its height, for a rounded end flush
 * with the card's right edge.
 */
const styles = StyleSheet.create({
  card: {
    width: 710,
    height: 355,
    borderRadius: 16,
    backgroundColor: PALETTE.white,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.06)',
  },
  person: { height: 205, flexDirection: 'row', alignItems: 'center', paddingLeft: 40 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: '#E6E8EB',
  },
  lines: { marginLeft: 28, width: 330 },
  name: { fontSize: 36, lineHeight: 50, fontWeight: '700', color: PALETTE.textStrong },
  line: { marginTop: 4, fontSize: 24, lineHeight: 34, color: PALETTE.textQuiet },
  tag: {
    position: 'absolute',
    right: 0,
    top: 50,
    width: 200,
    height: 50,
    borderTopLeftRadius: 25,
    borderBottomLeftRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagDone: { backgroundColor: '#FBF6EE' },
  tagTodo: { backgroundColor: '#FDECEC' },
  tagText: { fontSize: 24 },
  certIcon: { width: 28, height: 28, marginRight: 8 },
  arrowIcon: { width: 20, height: 20, marginLeft: 6 },
  counts: {
    height: 150,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: '#F2F2F2',
  },
  half: { flex: 1, height: 150, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: 60, backgroundColor: PALETTE.line },
  count: { fontSize: 48, lineHeight: 60, fontWeight: '700', color: PALETTE.textStrong },
  countTitle: { marginTop: 6, fontSize: 24, color: PALETTE.textQuiet },
});
