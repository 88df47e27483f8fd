/*
 * Shows the example programs as a sideways scrolling row and opens the pressed one in the editor
 * through the store. Heavier work is put off in two steps: the pictures wait for one start signal,
 * the preloading of the examples for another. Cards can be pressed before either has come.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAfterStart, useEditorStart } from '../../../platform/afterStart';
import { useAppDispatch } from '../../../store/hooks';
import { EXAMPLE_NAMES, type ExampleName } from './exampleNames';
import { openExample, preloadExamples } from './openExample';

/**
 * The `Record` type demands an entry for each example name, so a new name without a picture fails
 * type-checking. Metro resolves `require` at build time, so each path has to be a literal. The
 * label is used only for accessibility; the badge shows the name.
 */
const CARDS: Record<ExampleName, { picture: ImageSourcePropType; label: string }> = {
  Step1: { picture: require('../../../../assets/examples/display.png'), label: 'Light display' },
  Step2: { picture: require('../../../../assets/examples/sound.png'), label: 'Sound and motion' },
  Step3: { picture: require('../../../../assets/examples/avoid.png'), label: 'Obstacle avoidance' },
  Step4: { picture: require('../../../../assets/examples/tracking.png'), label: 'Line following' },
};

/** The home screen's row of example cards; pressing one opens its program in the editor. */
export function ExampleCards() {
  const dispatch = useAppDispatch();
  // The pictures come once Home is interactive; until then each card shows its colour.
  const pictures = useAfterStart();
  // The workspaces come with the editor page, which a card's tap opens.
  const editorStart = useEditorStart();
  // Runs again when the signal changes and does nothing while it is false, so mounting the row
  // alone does not start the preload.
  useEffect(() => {
    if (editorStart) preloadExamples();
  }, [editorStart]);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {EXAMPLE_NAMES.map((name) => (
        <Pressable
          key={name}
          style={styles.card}
          onPress={() => openExample(dispatch, name)}
          accessibilityRole="button"
          accessibilityLabel={`Open example ${name}: ${CARDS[name].label}`}
          testID={`example-${name}`}
        >
          {pictures ? <Image source={CARDS[name].picture} style={styles.picture} resizeMode="cover" /> : null}
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{name}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The card has a fixed size and its own background, so a picture arriving late moves nothing.
 * `overflow: 'hidden'` clips the picture to the rounded corners. Picture and card sizes must stay
 * equal, or the background would show beside the picture or part of it would be cut off.
 */
const styles = StyleSheet.create({
  row: { gap: 14, paddingHorizontal: 16 },
  card: { width: 300, height: 160, borderRadius: 16, overflow: 'hidden', backgroundColor: '#1c2a38' },
  picture: { width: 300, height: 160 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 10,
    height: 22,
    borderRadius: 11,
    justifyContent: 'center',
    backgroundColor: 'rgba(15, 25, 35, 0.75)',
  },
  badgeText: { color: '#ffffff', fontSize: 12, fontWeight: '600' },
});
