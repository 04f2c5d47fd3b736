import type { ListRenderItem, StyleProp, ViewStyle } from 'react-native';

import { ListEmpty, ListFooter } from './ListStatus';
import { LIST_WINDOW, rowKey, type Identified, type PagedList } from './pagedList';
import { pullToRefresh } from './pullToRefresh';
import type { Reading } from './StatusLine';
import { WindowList } from './WindowList';

export interface PagedRowsProps<Row extends Identified> {
  /** Names the list (`<name>-list`) and its empty and footer rows. */
  name: string;
  /** The list's paging, as `usePagedList` gives it. */
  paged: PagedList<Row>;
  /** What the screen's status line says: with nothing to show, it alone speaks. */
  reading: Reading;
  /** Said when the list has no rows. */
  emptyText: string;
  renderItem: ListRenderItem<Row>;
  getItemLayout: (
    data: ArrayLike<Row> | null | undefined,
    index: number,
  ) => { length: number; offset: number; index: number };
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * A paged screen's rows: the windowed list asking for the next page near its end, pulled to
 * read page 1 again, and saying at its end (or in place of rows) what its paging is waiting for.
 */
export function PagedRows<Row extends Identified>({
  name,
  paged: { rows, status, listProps, refresh, retry },
  reading,
  emptyText,
  renderItem,
  getItemLayout,
  style,
  contentContainerStyle,
}: PagedRowsProps<Row>) {
  return (
    <WindowList
      testID={`${name}-list`}
      style={style}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      {...listProps}
      {...LIST_WINDOW}
      contentContainerStyle={contentContainerStyle}
      {...pullToRefresh(status, refresh)}
      ListEmptyComponent={
        reading.kind === 'nothing' ? null : (
          <ListEmpty status={status} onRetry={retry} testID={name} text={emptyText} />
        )
      }
      ListFooterComponent={
        <ListFooter status={status} onRetry={retry} testID={name} count={rows.length} />
      }
    />
  );
}
