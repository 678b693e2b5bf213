import { StyleSheet, View, type TextStyle } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { categoryGlyph, type CategoryCardProps } from './category-list';
import { urduLanguage } from './fonts';
import { MaterialIcons } from './icons';

export { categoryGlyph, CategoryList, type CategoryCardProps } from './category-list';

/**
 * One category: the glyph, a gap of 16 and the title on the start side, the chevron on the end side; the whole card
 * one tap target with a ripple. An Urdu card is laid out right to left and its title keeps its own width, so it
 * stands beside the glyph whatever the text alignment does; its chevron is mirrored to point the way it reads.
 */
export function CategoryCard({
  title,
  icon,
  onTap,
  titleStyle,
  urdu = false,
}: CategoryCardProps & { titleStyle: TextStyle; urdu?: boolean }) {
  const theme = useTheme();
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
        <View style={[styles.row, urdu && styles.rtl]} testID={urdu ? 'urdu-card-row' : undefined}>
          <MaterialIcons name={categoryGlyph(icon)} size={30} color={theme.colors.primary} />
          <Text
            style={[urdu ? styles.ownWidth : styles.fill, titleStyle, { color: theme.colors.onSurface }]}
            {...language}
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
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 6, marginHorizontal: 4 },
  ripple: { borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 16 },
  rtl: { direction: 'rtl', paddingVertical: 12 },
  fill: { flex: 1 },
  ownWidth: { flexShrink: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
