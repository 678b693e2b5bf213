import { StyleSheet } from 'react-native';

import { usePlatform } from '../platform';
import { openQuiz, type HomeScreenProps } from '../shell/navigation';
import { ur } from '../strings';
import { CategoryCard, CategoryList, type CategoryCardProps } from '../ui/CategoryCard';
import { urduStyle } from '../ui/fonts';

export { categoryGlyph } from '../ui/CategoryCard';

/** One entry of the Urdu test list: the Urdu label, its glyph and the English name the test is filed under. */
export type TestCategory = { readonly title: string; readonly icon: string; readonly english: string };

/**
 * The card of one category, laid out right to left: glyph and Urdu title at the right edge, the chevron at the
 * left. The whole card is one tap target.
 */
export function CustomCard(props: CategoryCardProps) {
  return <CategoryCard {...props} titleStyle={styles.title} urdu />;
}

/** The Urdu practice tests, one card per vehicle category. */
export function ListUrdu({ navigation }: HomeScreenProps<'ListUrdu'>) {
  const platform = usePlatform();
  return (
    <CategoryList
      categories={ListUrdu.categories}
      // The quiz filters its questions by the English name, so the test is named in English.
      categoryTitle={(category) => `${category.english} Urdu`}
      Card={CustomCard}
      onOpen={(categoryTitle) => openQuiz(platform, navigation, categoryTitle)}
    />
  );
}

// `english` is the name the quiz filters its questions by, not a shown text, so it stays here with the list.
ListUrdu.categories = [
  { title: ur.categories.motorcarAndJeep, icon: 'directions_car', english: 'Motorcar and Jeep Test' },
  { title: ur.categories.motorcycle, icon: 'motorcycle', english: 'Motorcycle Test' },
  { title: ur.categories.ltv, icon: 'local_taxi', english: 'LTV Test' },
  { title: ur.categories.htv, icon: 'local_shipping', english: 'HTV Test' },
] as const satisfies readonly TestCategory[];

const styles = StyleSheet.create({
  title: { ...urduStyle(16), fontWeight: '400', writingDirection: 'rtl' },
});
