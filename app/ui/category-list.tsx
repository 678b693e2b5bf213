import type { ComponentProps } from 'react';
import { FlatList, StyleSheet } from 'react-native';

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
});
