import { StyleSheet } from 'react-native';

import { usePlatform } from '../platform';
import { openQuiz, type HomeScreenProps } from '../shell/navigation';
import { en } from '../strings';
import { CategoryCard, CategoryList, type CategoryCardProps } from '../ui/CategoryCard';

export { categoryGlyph } from '../ui/CategoryCard';

/** One entry of a test category list. */
export type TestCategory = { readonly title: string; readonly icon: string };

/** The card of one category: glyph, bold title and a chevron, the whole card one tap target. */
export function CustomCard(props: CategoryCardProps) {
  return <CategoryCard {...props} titleStyle={styles.title} />;
}

/** The English practice tests, one card per vehicle category. */
export function ListEnglsih({ navigation }: HomeScreenProps<'ListEnglsih'>) {
  const platform = usePlatform();
  return (
    <CategoryList
      categories={ListEnglsih.categories}
      categoryTitle={(category) => `${category.title} English`}
      Card={CustomCard}
      onOpen={(categoryTitle) => openQuiz(platform, navigation, categoryTitle)}
    />
  );
}

// The titles also name the questions' category (the quiz filters by them), so their texts are the content's names.
ListEnglsih.categories = [
  { title: en.categories.motorcarAndJeep, icon: 'directions_car' },
  { title: en.categories.motorcycle, icon: 'motorcycle' },
  { title: en.categories.ltv, icon: 'local_taxi' },
  { title: en.categories.htv, icon: 'local_shipping' },
] as const satisfies readonly TestCategory[];

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700' },
});
