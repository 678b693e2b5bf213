// The signs list's scrolling list on the phone: React Native's FlatList (the web build has a list of its own,
// sign-list.web.tsx).
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';

import type { SignRow } from '../content';
import { insetPadding, readableColumn, type PageInsets } from './insets';
import { listPadding } from './sign-card-geometry';
import { SignCard, SignCell, type SignCardLook } from './SignCard';

export interface SignListProps {
  readonly rows: readonly SignRow[];
  readonly look: SignCardLook;
  readonly insets: PageInsets;
  readonly onOpen: (index: number) => void;
}

/**
 * Every card has the same height, known before it is drawn (sign-card-geometry), so the list places cards without
 * measuring them (getItemLayout). Three cards fill the first screen of a phone (the first frame draws no more), later ones come
 * four at a time; the list keeps two screens above and two below the visible one, so the page holds a few dozen
 * cards at most however long the catalogue is. (Batches of one card shorten each task but leave a quick fling blank
 * for seconds.)
 */
const listTuning = { initialNumToRender: 3, maxToRenderPerBatch: 4, windowSize: 5, updateCellsBatchingPeriod: 50 };

/** How many cards the first screen shows: their pictures are fetched while the list is being built. */
export function firstScreenful(): number {
  return listTuning.initialNumToRender;
}

export function SignList({ rows, look, insets, onOpen }: SignListProps) {
  // The last card scrolls up above the navigation bar; the offsets of the cards stay as they are.
  const content = useMemo(() => [styles.content, readableColumn, insetPadding(insets, listPadding)], [insets]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<SignRow>) => <SignCard row={item} index={index} look={look} onOpen={onOpen} />,
    [look, onOpen],
  );
  return (
    <FlatList
      testID="signs-list"
      style={styles.list}
      contentContainerStyle={content}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={look.geometry.itemLayout}
      CellRendererComponent={SignCell}
      removeClippedSubviews
      {...listTuning}
    />
  );
}

const keyOf = (_row: SignRow, index: number) => String(index);

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: listPadding },
});
