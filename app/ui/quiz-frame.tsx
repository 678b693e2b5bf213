// The quiz page's frame around its question: the page within the system bars' insets, the room above the banner,
// the centred message or spinner of a load, the banner's strip and the spoken announcement of a choice.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { urduLanguage } from './fonts';
import { insetPadding, type PageInsets } from './insets';

/** The whole page, clear of the system bars at the bottom and the sides. */
export function QuizFrame({ insets, children }: { readonly insets: PageInsets; readonly children: ReactNode }) {
  return (
    <View style={[styles.fill, insetPadding(insets)]} testID="quiz-page">
      {children}
    </View>
  );
}

/** The room above the banner, which the question (or the load's spinner or error) fills. */
export function QuizBody({ children }: { readonly children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

/** Something alone in the middle of the room: a spinner, or a message (`QuizMessage`). */
export function QuizCentre({ children }: { readonly children: ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

/** A message of the load, centred; an alert is announced when it appears. */
export function QuizMessage({ text, alert = false }: { readonly text: string; readonly alert?: boolean }) {
  return (
    <Text style={styles.centred} {...(alert ? { role: 'alert', accessibilityLiveRegion: 'assertive' } : {})}>
      {text}
    </Text>
  );
}

/**
 * Where the banner goes: a 50 high strip once its ad has loaded, else a box that takes no room. It stays in one
 * place in the tree in every state of the page (the phone SDK's view makes its request when it is placed).
 */
export function BannerSlot({
  area,
  shown,
  children,
}: {
  /** Whether the page has a banner area at all (it has one once it shows something above it). */
  readonly area: boolean;
  readonly shown: boolean;
  readonly children: ReactNode;
}) {
  return (
    <View style={shown ? styles.bannerStrip : styles.bannerNone} testID={area ? 'banner-area' : undefined}>
      {children}
    </View>
  );
}

/** What a choice is read out as: it takes no room and shows nothing, but screen readers read it when it changes. */
export function QuizAnnouncement({ text, urdu }: { readonly text: string; readonly urdu: boolean }) {
  return (
    <Text
      testID="answer-announcement"
      accessibilityLiveRegion="polite"
      style={styles.announcement}
      {...(urdu ? urduLanguage : {})}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centred: { textAlign: 'center' },
  announcement: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
  bannerStrip: { height: 50, alignItems: 'center', justifyContent: 'center' },
  bannerNone: { height: 0, overflow: 'hidden' },
});
