import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import type { SortId } from '@/config/tables';
import { haptic } from '@/service/haptics';
import { ServerApi } from '@/service/ServerApi';
import type { OptionItem } from '@/store/records';
import { useStores } from '@/store/StoreContext';
import { BundledImage } from '@/ui/BundledImage';
import { DESIGN_W, PAGE_H } from '@/ui/LayoutMetrics';
import { NameIndexPicker } from '@/ui/NameIndexPicker';
import { PALETTE } from '@/ui/palette';

import { DropDownPanel } from './DropDownPanel';
import { FilterPanel } from './FilterPanel';
import { ALL_NAMES_ID, ALL_NAMES_LABEL, ALL_NAMES_TITLE, type FilterChoice } from './listFilter';
import { SideDrawer } from './SideDrawer';
import { SORT_PANEL_H, SortPanel } from './SortPanel';

export interface ListFilterBarProps {
  /** A product name picked: its id, or -9 for "All-所有". */
  onProdNameSel?: (id: number) => void;
  /** "确定" of the filter panel. */
  onFilterChange?: (choice: FilterChoice) => void;
  onOrderChange?: (id: SortId) => void;
  onNameClick?: () => void;
  onFilterClick?: () => void;
  onOrderClick?: () => void;
}

type Drawer = 'name' | 'filter' | 'sort';

export const BAR_H = 84;
const CLOSED: Record<Drawer, boolean> = { name: false, filter: false, sort: false };
const ALL_NAMES: OptionItem = {
  id: ALL_NAMES_ID,
  title: ALL_NAMES_TITLE,
  belong_id: ALL_NAMES_ID,
};

/**
 * The strip under a list's header: a product-name box, "筛选" and "排序", each with its own
 * drawer, at most one open at a time. It reports choices and never asks for the list itself.
 * Its owner lays it at the top of the area under the header; while a drawer is open or moving
 * it stretches over that whole area so the drawer's mask covers the list.
 */
export const ListFilterBar = observer(function ListFilterBar({
  onProdNameSel,
  onFilterChange,
  onOrderChange,
  onNameClick,
  onFilterClick,
  onOrderClick,
}: ListFilterBarProps) {
  const stores = useStores();
  const { dataStore } = stores;
  const [open, setOpen] = useState(CLOSED);
  const [moving, setMoving] = useState(CLOSED);
  const [label, setLabel] = useState(ALL_NAMES_LABEL);
  const [device, setDevice] = useState<number | undefined>(undefined);

  useEffect(() => {
    const api = new ServerApi(stores);
    void api.reqProdNames();
    void api.reqDevices();
    void api.reqComponents();
  }, [stores]);

  const prodNames = dataStore.prodNames;
  const names = useMemo<OptionItem[]>(
    () => [ALL_NAMES, ...prodNames.filter((n) => device === undefined || n.belong_id === device)],
    [prodNames, device],
  );

  const press = (drawer: Drawer, onClick?: () => void) => {
    setOpen((o) => (o[drawer] ? { ...o, [drawer]: false } : { ...CLOSED, [drawer]: true }));
    onClick?.();
    haptic('impactLight');
  };
  const close = (drawer: Drawer) => setOpen((o) => ({ ...o, [drawer]: false }));
  const animState = (drawer: Drawer) => (active: boolean) =>
    setMoving((m) => (m[drawer] === active ? m : { ...m, [drawer]: active }));
  // Made once per drawer, so a drawer's report callback stays the same between draws.
  const [reports] = useState(() => ({
    name: animState('name'),
    filter: animState('filter'),
    sort: animState('sort'),
  }));

  const pickName = (id: number) => {
    setLabel(prodNames.find((n) => n.id === id)?.title ?? ALL_NAMES_LABEL);
    close('name');
    onProdNameSel?.(id);
  };
  // Kept from draw to draw: the bar draws again at every start and stop of a drawer, and the
  // panels inside need not.
  const confirmFilter = useCallback(
    (choice: FilterChoice) => {
      setDevice(choice.device_id === '' ? undefined : choice.device_id);
      setOpen((o) => ({ ...o, filter: false }));
      onFilterChange?.(choice);
    },
    [onFilterChange],
  );
  const pickSort = useCallback(
    (id: SortId) => {
      setOpen((o) => ({ ...o, sort: false }));
      onOrderChange?.(id);
    },
    [onOrderChange],
  );

  const active = moving.name || moving.filter || moving.sort;
  const areaH = PAGE_H - 100;

  return (
    <View
      testID="filterbar"
      style={[styles.area, active ? styles.areaActive : styles.areaIdle]}
      pointerEvents="box-none"
    >
      <View style={styles.row}>
        <TouchableOpacity
          testID="filterbar-name"
          accessibilityRole="button"
          accessibilityLabel={`按产品名称筛选，当前${label}`}
          // The web reads `aria-expanded` only; on the phones it is the expanded state too.
          aria-expanded={open.name}
          activeOpacity={0.8}
          style={styles.nameBox}
          onPress={() => press('name', onNameClick)}
        >
          <Text testID="filterbar-name-label" style={styles.nameLabel} numberOfLines={1}>
            {label}
          </Text>
          <BundledImage source={ICONS.icon_down_arrow} style={styles.downArrow} />
        </TouchableOpacity>
        <Control
          testID="filterbar-filter"
          title="筛选"
          label="打开筛选条件"
          open={open.filter}
          onPress={() => press('filter', onFilterClick)}
        />
        <Control
          testID="filterbar-sort"
          title="排序"
          label="打开排序方式"
          open={open.sort}
          onPress={() => press('sort', onOrderClick)}
        />
      </View>
      <SideDrawer
        testID="namedrawer"
        toggle={open.name}
        w={555}
        mh={PAGE_H - 184}
        onAnimState={reports.name}
        onClose={() => close('name')}
      >
        {/* "All-所有" heads the list, above the letters, whatever names the server has. */}
        <NameIndexPicker list={names} hiddenHeader pinFirst onSel={pickName} />
      </SideDrawer>
      <DropDownPanel
        testID="filterdrawer"
        toggle={open.filter}
        h={0.6 * PAGE_H}
        mh={areaH}
        onAnimState={reports.filter}
        onClose={() => close('filter')}
      >
        <FilterPanel
          devices={dataStore.devices}
          components={dataStore.components}
          onChange={confirmFilter}
        />
      </DropDownPanel>
      <DropDownPanel
        testID="sortdrawer"
        toggle={open.sort}
        h={SORT_PANEL_H}
        mh={areaH}
        onAnimState={reports.sort}
        onClose={() => close('sort')}
      >
        <SortPanel onSel={pickSort} />
      </DropDownPanel>
    </View>
  );
});

function Control(props: {
  testID: string;
  title: string;
  label: string;
  open: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-expanded={props.open}
      activeOpacity={0.8}
      style={styles.control}
      onPress={props.onPress}
    >
      <Text style={styles.controlText}>{props.title}</Text>
      <BundledImage
        testID={`${props.testID}-triangle`}
        source={ICONS.icon_triangle}
        style={[styles.triangle, { transform: [{ rotate: props.open ? '180deg' : '0deg' }] }]}
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, top: 0, width: DESIGN_W },
  areaIdle: { height: BAR_H, zIndex: 0 },
  // Stretches over the rest of the page below the header.
  areaActive: { height: '100%', zIndex: 999 },
  row: {
    width: DESIGN_W,
    height: BAR_H,
    backgroundColor: PALETTE.white,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 999,
  },
  nameBox: {
    width: 380,
    height: 60,
    marginLeft: 36,
    borderRadius: 30,
    backgroundColor: PALETTE.fill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 30,
    paddingRight: 24,
  },
  nameLabel: { flex: 1, fontSize: 26, color: PALETTE.text },
  downArrow: { width: 25, height: 10 },
  control: {
    flex: 1,
    height: BAR_H,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlText: { fontSize: 28, color: PALETTE.text, marginRight: 10 },
  triangle: { width: 16, height: 10 },
});
