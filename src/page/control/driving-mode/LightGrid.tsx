/*
 * Draws the light pattern as a grid of squares and reports the index of the one touched. It holds
 * no pattern itself: the parent changes the string and passes it back.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { usePressHandlers } from '../touch/usePressHandlers';
import { GRID_COLUMNS, GRID_ROWS, lightColumn, lightRow } from './lightGrid';

const LIT = '#38BDFD';
const UNLIT = '#999';
const GAP = 8;
const MAX_LIGHT = 32;

function Light({ index, lit, size, onTouch }: { index: number; lit: boolean; size: number; onTouch: (index: number) => void }) {
  // Acts on touch-down and has no release handler, so holding or lifting the finger changes
  // nothing more.
  const { handlers } = usePressHandlers({ onPressIn: () => onTouch(index) });
  return (
    <View
      {...handlers}
      style={[{ width: size, height: size, backgroundColor: lit ? LIT : UNLIT }, styles.light, handlers.style]}
      accessible
      role="switch"
      aria-checked={lit}
      accessibilityLabel={`Light row ${lightRow(index) + 1}, column ${lightColumn(index) + 1}, ${lit ? 'on' : 'off'}`}
      testID={`light-${index}`}
    />
  );
}

/** 5 rows of 7 lights on a black panel; a touch toggles a light. */
export function LightGrid({ lights, onTouch }: { lights: string; onTouch: (index: number) => void }) {
  const { width } = useWindowDimensions();
  // Takes off 32 for the sides, 16 for the panel's padding and 48 for six gaps, then shares the
  // rest among seven columns. A width of 300 gives 204 / 7, rounded down to 29; from 320 up the
  // cap of 32 applies.
  const size = Math.min(MAX_LIGHT, Math.floor((width - 2 * 16 - 2 * GAP - (GRID_COLUMNS - 1) * GAP) / GRID_COLUMNS));
  const rows = Array.from({ length: GRID_ROWS }, (_, row) => row);
  return (
    <View style={styles.panel} accessibilityLabel="Light display">
      {rows.map((row) => (
        <View key={row} style={styles.row}>
          {Array.from({ length: GRID_COLUMNS }, (_, column) => {
            // Counts row by row from 0, matching the string's character order: row 4, column 6 is
            // 34.
            const index = row * GRID_COLUMNS + column;
            return <Light key={index} index={index} lit={lights[index] === '1'} size={size} onTouch={onTouch} />;
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#000000', borderRadius: 12, padding: GAP, rowGap: GAP, alignSelf: 'center' },
  row: { flexDirection: 'row', columnGap: GAP },
  light: { borderRadius: 4 },
});
