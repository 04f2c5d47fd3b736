/*
 * Draws the box of listings queued on this device, each with a title, a state line and buttons
 * that act on its outbox entry. Entries are read from the stores on each render, and their view
 * and upload progress become text through `stateLine`, which builds on `stateText`. A press goes
 * back to the outbox by the item's key; the component holds no copy of the queue.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { kindOfTypeCode } from '@/config/tables';
import { CANCEL_TOO_LATE, OUTBOX_PAUSED } from '@/config/texts';
import { appOutbox, openQueuedItem, outboxEntries } from '@/service/outbox/appOutbox';
import type { ItemView, OutboxItem } from '@/service/outbox/outboxItem';
import { useRouter } from '@/shell/navigation';
import type { Stores } from '@/store/StoreContext';
import { useStores } from '@/store/StoreContext';
import { PALETTE } from '@/ui/palette';

/** The line an item's state reads as. */
export function stateText(view: ItemView): string {
  switch (view.state) {
    case 'network':
      return '等待网络';
    case 'pictures':
      return `上传图片 ${view.done}/${view.total}`;
    case 'sending':
      return '发布中';
    case 'checking':
      return '确认是否已发布';
    case 'paused':
      return OUTBOX_PAUSED;
    case 'refused':
    case 'limited':
      // `||` also replaces an empty message, so the line never ends at the colon.
      return `需要处理：${view.message || '上传失败，请重试'}`;
    case 'done':
      return '已发布';
  }
}

/**
 * Whole kilobytes, never below 1: 153,600 bytes give 150, while 200 bytes would round to 0 and
 * give 1.
 */
const kb = (bytes: number) => Math.max(1, Math.round(bytes / 1024));

/** The state line, with the bytes of the picture on its way when the upload tells them. */
export function stateLine(view: ItemView, progress?: { sent: number; total: number }): string {
  const text = stateText(view);
  // Bytes are added only for a picture upload of known size; a total of 0 or less leaves the plain
  // text.
  if (view.state !== 'pictures' || !progress || progress.total <= 0) return text;
  return `${text} · ${kb(progress.sent)}/${kb(progress.total)} KB`;
}

const titleOf = (item: OutboxItem): string => {
  // '精梳', '23000' and '12' give '精梳 · 23000元/吨 · 12'. A missing price becomes the empty text,
  // which the filter drops together with its separator. A number 0 is kept, as price and as stock.
  const { class_type: cls, price, stock } = item.body as Record<string, unknown>;
  return [cls, price !== undefined && price !== null ? `${String(price)}元/吨` : '', stock]
    .filter((t) => t !== undefined && t !== null && t !== '')
    .join(' · ');
};

async function cancelItem(stores: Stores, key: string) {
  // `published` means the cancel came too late. `unknown` and `busy` also get a toast; any other
  // outcome ends without one.
  const end = await appOutbox(stores).cancel(key);
  const toast = (title: string) => stores.mainStore.setToast({ toggle: true, title });
  if (end === 'published') toast(CANCEL_TOO_LATE);
  else if (end === 'unknown') toast('暂时无法确认是否已发布，请联网后再试');
  else if (end === 'busy') toast('正在发送，请稍候');
}

/** "待发布 (n)": the listings kept on this device that have not reached the platform yet. */
export const OutboxSection = observer(function OutboxSection() {
  const stores = useStores();
  const router = useRouter();
  const outbox = useMemo(() => appOutbox(stores), [stores]);
  const edit = (item: OutboxItem) => {
    // The item is handed over by key before the editor opens, because the route's parameters carry
    // the kind and the action `queued` but not the key.
    openQueuedItem(stores, item.key);
    const type = kindOfTypeCode((item.body as { type?: unknown }).type);
    router.navigate('EditProduct', { id: -9, type, action: 'queued' });
  };
  const { entries, waiting } = outboxEntries(stores);
  // An empty queue draws nothing, not even the heading. This return stands after the hooks, which
  // React needs called in the same order on every render.
  if (entries.length === 0) return null;
  // With `waiting` at 0 while entries remain, the heading reads '已发布' without a number. A `done`
  // entry can only be dismissed; the others can be retried, edited or cancelled.
  return (
    <View testID="outbox-section" style={styles.box}>
      <Text testID="outbox-title" style={styles.heading}>
        {waiting > 0 ? `待发布 (${waiting})` : '已发布'}
      </Text>
      <ScrollView style={styles.items}>
        {entries.map(({ item, view, progress }, i) => (
          <View key={item.key} testID={`outbox-item-${i}`} style={styles.item}>
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={1}>
                {titleOf(item)}
              </Text>
              <Text
                testID={`outbox-item-${i}-state`}
                style={[styles.state, view.state === 'refused' && styles.problem]}
                numberOfLines={2}
              >
                {stateLine(view, progress)}
              </Text>
            </View>
            {view.state === 'done' ? (
              <Action
                testID={`outbox-item-${i}-dismiss`}
                text="知道了"
                onPress={() => void outbox.dismiss(item.key)}
              />
            ) : (
              <>
                <Action
                  testID={`outbox-item-${i}-retry`}
                  text="重试"
                  onPress={() => void outbox.retry(item.key)}
                />
                <Action testID={`outbox-item-${i}-edit`} text="编辑" onPress={() => edit(item)} />
                <Action
                  testID={`outbox-item-${i}-cancel`}
                  text="取消"
                  onPress={() => void cancelItem(stores, item.key)}
                />
              </>
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

function Action({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.action}
      onPress={onPress}
    >
      <Text style={styles.actionText}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: { width: 750, backgroundColor: PALETTE.white, paddingBottom: 10 },
  heading: { fontSize: 28, color: PALETTE.textStrong, paddingHorizontal: 30, paddingTop: 20 },
  items: { maxHeight: 400 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 30,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  texts: { flex: 1, marginRight: 16 },
  title: { fontSize: 28, color: PALETTE.text },
  state: { fontSize: 24, color: PALETTE.textQuiet, marginTop: 6 },
  problem: { color: PALETTE.error },
  action: {
    marginLeft: 12,
    paddingHorizontal: 20,
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: PALETTE.brand,
    justifyContent: 'center',
  },
  actionText: { fontSize: 24, color: PALETTE.brand },
});
