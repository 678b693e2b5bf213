import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { urduLanguage, urduStyle } from './fonts';
import type { HomeScreenProps } from './navigation';

/** One entry of the Urdu test list: the Urdu label, its glyph and the English name the test is filed under. */
export type TestCategory = { readonly title: string; readonly icon: string; readonly english: string };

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

/**
 * The card of one category, laid out right to left: glyph and Urdu title at the right edge, the chevron at the
 * left. The whole card is one tap target.
 */
export function CustomCard({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <Card style={styles.card}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={title}
        {...urduLanguage}
        style={styles.ripple}>
        <View style={styles.row} testID="urdu-card-row">
          <MaterialIcons name={categoryGlyph(icon)} size={30} color={theme.colors.primary} />
          <Text style={[styles.title, { color: theme.colors.onSurface }]} {...urduLanguage}>
            {title}
          </Text>
          <View style={styles.spacer} />
          <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

/** The Urdu practice tests, one card per vehicle category. */
export function ListUrdu({ navigation }: HomeScreenProps<'ListUrdu'>) {
  const categories = ListUrdu.categories;
  return (
    <FlatList
      data={categories}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => {
        // The quiz filters its questions by the English name, so the test is named in English.
        const categoryTitle = `${item.english} Urdu`;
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

// Urdu letter forms throughout: keheh (U+06A9), Farsi yeh (U+06CC) and tteh (U+0679).
ListUrdu.categories = [
  { title: 'موٹر کار اور جیپ ٹیسٹ', icon: 'directions_car', english: 'Motorcar and Jeep Test' },
  { title: 'موٹر سائیکل ٹیسٹ', icon: 'motorcycle', english: 'Motorcycle Test' },
  { title: 'LTV ٹیسٹ', icon: 'local_taxi', english: 'LTV Test' },
  { title: 'HTV ٹیسٹ', icon: 'local_shipping', english: 'HTV Test' },
] as const satisfies readonly TestCategory[];

const styles = StyleSheet.create({
  list: { padding: 8 },
  card: { marginVertical: 6, marginHorizontal: 4 },
  ripple: { borderRadius: 12, overflow: 'hidden' },
  row: {
    direction: 'rtl',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  // The title keeps its own width, so it stands beside the glyph whatever the text alignment does.
  title: { flexShrink: 1, ...urduStyle(16), fontWeight: '400', writingDirection: 'rtl' },
  spacer: { flex: 1 },
});
