import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { HomeScreenProps } from './navigation';

/** One entry of a test category list. */
export type TestCategory = { readonly title: string; readonly icon: string };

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

/** The card of one category: glyph, title and a chevron, the whole card one tap target. */
export function CustomCard({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <Card style={styles.card}>
      <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={title} style={styles.ripple}>
        <View style={styles.row}>
          <MaterialIcons name={categoryGlyph(icon)} size={30} color={theme.colors.primary} />
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
          <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

/** The English practice tests, one card per vehicle category. */
export function ListEnglsih({ navigation }: HomeScreenProps<'ListEnglsih'>) {
  const categories = ListEnglsih.categories;
  return (
    <FlatList
      data={categories}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => {
        const categoryTitle = `${item.title} English`;
        return (
          <CustomCard
            title={item.title}
            icon={item.icon}
            onTap={() => navigation.push('MCQSScreen', { categoryTitle })}
          />
        );
      }}
    />
  );
}

ListEnglsih.categories = [
  { title: 'Motorcar and Jeep Test', icon: 'directions_car' },
  { title: 'Motorcycle Test', icon: 'motorcycle' },
  { title: 'LTV Test', icon: 'local_taxi' },
  { title: 'HTV Test', icon: 'local_shipping' },
] as const satisfies readonly TestCategory[];

const styles = StyleSheet.create({
  list: { padding: 8 },
  card: { marginVertical: 6, marginHorizontal: 4 },
  ripple: { borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
});
