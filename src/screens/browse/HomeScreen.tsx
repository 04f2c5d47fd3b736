import { useIsFocused } from '@react-navigation/native';
import { compareStructural, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { PictureRules } from '@/config/PictureRules';
import type { HomeEntry } from '@/config/tables';
import { ServerApi } from '@/service/ServerApi';
import type { MainTabProps } from '@/shell/navigation';
import type { IndustryRow } from '@/store/records';
import { useStores } from '@/store/StoreContext';
import { BundledImage } from '@/ui/BundledImage';
import { markFirstContent } from '@/ui/firstContent';
import { FIXED_BOX_TEXT } from '@/ui/fontScale';
import { getStyle } from '@/ui/getStyle';
import { Pager } from '@/ui/Pager';
import { PALETTE } from '@/ui/palette';
import { PictureCard } from '@/ui/PictureCard';
import { prefetchPictures } from '@/ui/RemoteImage';
import { tablePicture } from '@/ui/tablePicture';
import { useTitleBarSpace } from '@/ui/useTitleBarSpace';

import {
  bannerCaption,
  bannerItems,
  displaySwitches,
  entryTiles,
  HOME_STRIP as STRIP,
} from './homeRules';
import { SectionHeader } from './SectionHeader';

/** The strip turns by itself this often. */
export const BANNER_TURN_MS = 5000;

/**
 * The home tab: the strip of the latest purchase requests and the entry tiles. Every time the
 * tab comes to the front it asks again for the strip and for the blacklist page, whose switches
 * decide which tiles (here) and which account entries (on the other tab) show.
 */
export const HomeScreen = observer(function HomeScreen({ curId, navigation }: MainTabProps) {
  const stores = useStores();
  const { mainStore, dataStore } = stores;
  const [banners, setBanners] = useState<IndustryRow[]>([]);
  // Whether the strip's and the blacklist page's first answers for this account are still on
  // their way: until then the strip and the blacklist tile keep the room they will most likely
  // take, so that nothing below them moves when the answers land.
  const [waiting, setWaiting] = useState({ strip: true, blacklist: true });
  const titleBarSpace = useTitleBarSpace();

  useEffect(() => {
    const api = new ServerApi(stores);
    const disposers = [
      // The strip and the switches are the signed-in account's view: they are asked again when
      // the account changes (a sign-out, a sign-in) as well as when the tab comes back, and the
      // strip of the account that left goes at once.
      reaction(
        () => [mainStore.isLogin, dataStore.accountGeneration] as const,
        () => {
          setBanners([]);
          setWaiting({ strip: true, blacklist: true });
        },
        { equals: compareStructural },
      ),
      reaction(
        () => [mainStore.tabId, mainStore.isLogin, dataStore.accountGeneration] as const,
        ([tabId]) => {
          if (tabId !== 'home') return;
          const answered = (part: 'strip' | 'blacklist') => () =>
            setWaiting((was) => (was[part] ? { ...was, [part]: false } : was));
          void api.reqHomeBanner().then(answered('strip'));
          void api.reqBlackList().then(answered('blacklist'));
        },
        { fireImmediately: true, equals: compareStructural },
      ),
      // Every replacement counts, also one with the same switches: the blacklist screen empties
      // the slot when it opens, and that alone must hide both features until its page arrives.
      reaction(
        () => dataStore.blackListData,
        (page) => {
          const switches = displaySwitches(page);
          mainStore.setHiddenToggle(switches.hiddenToggle);
          mainStore.setHiddenScoreToggle(switches.hiddenScoreToggle);
        },
        { fireImmediately: true },
      ),
      // An empty list (a failed or empty first page) keeps the strip that shows.
      reaction(
        () => dataStore.bannerList1,
        (rows) => {
          if (rows.length > 0) setBanners(bannerItems(rows));
        },
        { fireImmediately: true },
      ),
    ];
    return () => {
      disposers.forEach((dispose) => dispose());
    };
  }, [stores, mainStore, dataStore]);

  // The strip draws the page shown and its neighbours; the page that comes next after a turn
  // is fetched into the picture cache ahead, so it too is ready when it slides in.
  // Stable between renders: the pager re-reads a new callback, which settles a turn under way.
  const prefetchAfter = useCallback(
    (index: number) => {
      if (banners.length > 2) {
        prefetchPictures([stripPicture(banners[(index + 2) % banners.length])]);
      }
    },
    [banners],
  );
  // The first card's picture is the largest thing on the first screen and has the line to
  // itself; once it is in, the two cards that come next are fetched ahead (on the web the cards
  // beside the first load lazily, so they would otherwise wait for their turn to show).
  const afterFirstPicture = useCallback(() => {
    markFirstContent();
    prefetchPictures(banners.slice(1, 3).map(stripPicture));
  }, [banners]);
  // A strip that answered with nothing to show has no picture to wait for.
  useEffect(() => {
    if (!waiting.strip && banners.length === 0) markFirstContent();
  }, [waiting.strip, banners.length]);

  const front = curId === 'home';
  // The strip turns only while it can be seen: under another screen or tab it keeps its page.
  const seen = useIsFocused() && front;
  const stripRoom = banners.length > 0 || waiting.strip;
  // A blacklist page never read yet leaves the tile's room held while the page is on its way;
  // the room stands in for the tile, whatever the switch says before the page is read.
  const tileRoom = waiting.blacklist && dataStore.blackListData === undefined;
  const openTile = (entry: HomeEntry) => {
    if (entry.route) navigation.navigate(entry.route);
  };

  return (
    <View
      testID="screen-home"
      style={[
        styles.page,
        getStyle('w-full', 'h-full', front ? 'opacity-1' : 'opacity-0', front ? 'z-9' : 'z-0'),
      ]}
    >
      <View style={[styles.titleBar, titleBarSpace]}>
        <Text
          testID="home-title"
          style={styles.title}
          accessibilityRole="header"
          maxFontSizeMultiplier={FIXED_BOX_TEXT}
        >
          首页
        </Text>
      </View>
      <ScrollView
        testID="home-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <SectionHeader
          testID="home-section"
          title="行业求购信息"
          mt={STRIP.header.marginTop}
          mb={STRIP.header.marginBottom}
          hidden={!stripRoom}
          onClick={() => navigation.navigate('IndustryProd', { type: 'industry' })}
        />
        <View testID="home-banner" style={[styles.banner, { height: stripRoom ? STRIP.h : 0 }]}>
          {banners.length === 0 && stripRoom && (
            <View testID="home-banner-waiting" style={styles.bannerWaiting} />
          )}
          {banners.length > 0 && (
            <Pager
              testID="home-pager"
              data={banners}
              width={STRIP.w}
              height={STRIP.h}
              radius={STRIP.radius}
              autoPlayMs={seen ? BANNER_TURN_MS : undefined}
              activeDotColor={PALETTE.white}
              dotColor="rgba(255, 255, 255, 0.45)"
              keyExtractor={(row) => `b1-${row.id}`}
              onIndexChange={prefetchAfter}
              // A card further along fetches its photo when the strip comes near it.
              renderPage={(row, i, near) => (
                <PictureCard
                  testID={`home-banner-${row.id}`}
                  id={row.id}
                  w={STRIP.w}
                  h={STRIP.h}
                  // The first card is the largest thing on the first screen.
                  priority={i === 0 ? 'first' : 'later'}
                  onPictureLoad={i === 0 ? afterFirstPicture : undefined}
                  src={near ? stripPicture(row) : undefined}
                  name={bannerCaption(row)}
                  accessibilityLabel={`查看求购：${row.title ?? ''}`}
                  onClick={(id) => navigation.navigate('ProdDetail', { id, type: 'industry' })}
                />
              )}
            />
          )}
        </View>
        {tileRoom && (
          <View
            testID="home-entry-waiting"
            style={[styles.tile, styles.tileWaiting]}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          />
        )}
        {entryTiles(tileRoom || mainStore.hiddenToggle).map((entry) => (
          <EntryTile key={entry.id} entry={entry} onPress={() => openTile(entry)} />
        ))}
      </ScrollView>
    </View>
  );
});

function firstPic(row: IndustryRow): string | undefined {
  const first = Array.isArray(row.pics) ? row.pics[0] : undefined;
  return typeof first === 'string' ? first : undefined;
}

/** A strip card's picture: the row's first, at the width its card is drawn. */
const stripPicture = (row: IndustryRow) => PictureRules.processPic(firstPic(row), STRIP.w);

function EntryTile({ entry, onPress }: { entry: HomeEntry; onPress: () => void }) {
  return (
    <TouchableOpacity
      testID={`home-entry-${entry.route}`}
      accessibilityRole="button"
      accessibilityLabel={`打开${entry.title}`}
      activeOpacity={0.8}
      style={styles.tile}
      onPress={onPress}
    >
      <View style={styles.tileBg}>
        <BundledImage source={tablePicture(entry.bg)} resizeMode="cover" style={styles.tileImage} />
        <View style={styles.tileText}>
          <Text style={styles.tileTitle}>{entry.title}</Text>
          <Text style={styles.tileHint}>查看详情</Text>
        </View>
        <BundledImage source={tablePicture(entry.icon)} style={styles.tileIcon} />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: 750, backgroundColor: PALETTE.page },
  titleBar: {
    width: 750,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALETTE.white,
    borderBottomWidth: 1,
    borderBottomColor: PALETTE.band,
    boxSizing: 'content-box',
  },
  title: { fontSize: 36, fontWeight: '500', color: PALETTE.text },
  scroll: { flex: 1, width: 750 },
  // Clear of the tab bar, which lies over the bottom of the tab.
  content: { alignItems: 'center', paddingBottom: 200 },
  banner: { width: STRIP.w, overflow: 'hidden' },
  bannerWaiting: { flex: 1, borderRadius: STRIP.radius, backgroundColor: PALETTE.picture },
  tile: {
    width: 689,
    height: 215,
    marginTop: 42,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: PALETTE.line,
    overflow: 'hidden',
    backgroundColor: PALETTE.white,
  },
  tileWaiting: { backgroundColor: PALETTE.page },
  tileBg: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tileImage: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: 14 },
  tileText: { marginLeft: 42 },
  tileTitle: { fontSize: 32, fontWeight: '600', color: PALETTE.text },
  tileHint: { marginTop: 14, fontSize: 24, color: PALETTE.textHint },
  tileIcon: { position: 'absolute', right: 57, width: 62, height: 62 },
});
