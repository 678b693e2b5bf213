import type { ComponentProps } from 'react';
import { FlatList, StyleSheet, View, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { urduLanguage } from './fonts';
import { MaterialIcons } from './icons';
import { insetPadding, readableColumn, usePageInsets } from './insets';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/** The glyph of a category's icon key; any key outside the table shows the error glyph. */
export function categoryGlyph(icon: string): GlyphName {
  switch (icon) {
    case 'directions_car':
      return 'directions-car';
    case 'motorcycle':
      return 'motorcycle';
    case 'local_taxi':
      return 'local-taxi';
    case 'local_shipping':
      return 'local-shipping';
    default:
      return 'error';
  }
}

export interface CategoryCardProps {
  readonly title: string;
  readonly icon: string;
  readonly onTap: () => void;
}

/**
 * What a category card shows: the glyph, a gap of 16 and the title on the start side, the chevron on the end side.
 * An Urdu row is laid out right to left and its title keeps its own width, so it stands beside the glyph whatever
 * the text alignment does; its chevron is mirrored to point the way it reads.
 */
export function CategoryCardRow({
  title,
  icon,
  titleStyle,
  urdu,
}: {
  readonly title: string;
  readonly icon: string;
  readonly titleStyle: TextStyle;
  readonly urdu: boolean;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.row, urdu && styles.rtl]} testID={urdu ? 'urdu-card-row' : undefined}>
      <MaterialIcons name={categoryGlyph(icon)} size={30} color={theme.colors.primary} />
      <Text
        style={[urdu ? styles.ownWidth : styles.fill, titleStyle, { color: theme.colors.onSurface }]}
        {...(urdu ? urduLanguage : {})}
      >
        {title}
      </Text>
      {urdu ? <View style={styles.fill} /> : null}
      <MaterialIcons
        name="chevron-right"
        size={24}
        color={theme.colors.onSurfaceVariant}
        style={urdu ? styles.mirrored : undefined}
      />
    </View>
  );
}

/** A list of category cards; a tap opens the quiz of that card's category text. */
export function CategoryList<C extends { readonly title: string; readonly icon: string }>({
  categories,
  categoryTitle,
  Card: CardOf,
  onOpen,
}: {
  categories: readonly C[];
  categoryTitle: (category: C) => string;
  Card: (props: CategoryCardProps) => React.ReactNode;
  onOpen: (categoryTitle: string) => void;
}) {
  const insets = usePageInsets();
  return (
    <FlatList
      testID="category-list"
      data={categories}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={[styles.list, readableColumn, insetPadding(insets, listPadding)]}
      renderItem={({ item }) => {
        const text = categoryTitle(item);
        return <CardOf title={item.title} icon={item.icon} onTap={() => onOpen(text)} />;
      }}
    />
  );
}

const listPadding = 8;

const styles = StyleSheet.create({
  list: { padding: listPadding },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 16 },
  rtl: { direction: 'rtl', paddingVertical: 12 },
  fill: { flex: 1 },
  ownWidth: { flexShrink: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
