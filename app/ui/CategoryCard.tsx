import { StyleSheet, type TextStyle } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { CategoryCardRow, type CategoryCardProps } from './category-list';
import { urduLanguage } from './fonts';

export { categoryGlyph, CategoryList, type CategoryCardProps } from './category-list';

/** One category: its row (`CategoryCardRow`) in a card that is one tap target with a ripple. */
export function CategoryCard({
  title,
  icon,
  onTap,
  titleStyle,
  urdu = false,
}: CategoryCardProps & { titleStyle: TextStyle; urdu?: boolean }) {
  const language = urdu ? urduLanguage : {};
  return (
    <Card style={styles.card}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={title}
        {...language}
        style={styles.ripple}
      >
        <CategoryCardRow title={title} icon={icon} titleStyle={titleStyle} urdu={urdu} />
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 6, marginHorizontal: 4 },
  ripple: { borderRadius: 12, overflow: 'hidden' },
});
