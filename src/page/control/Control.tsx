/*
 * Draws the control modes as a two-column grid of tiles above the navigation bar. Control works
 * out one tile width from the window and passes it to each Tile with its entry of MODE_TILES. A
 * tap navigates to the tile's route and then, if the store holds no linked device, asks for the
 * connect dialog.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { isLinked } from '../../component/isLinked';
import { Navbar } from '../../component/navbar/Navbar';
import { useKelvoNavigation } from '../../component/navigation';
import { SafeBox } from '../../component/SafeBox';
import type { AppStore } from '../../store';
import { showConnectPageConfirm } from '../../store/bluetoothSlice';
import { CONTROL_FRAME_COLOUR, MODE_TILES, type ModeTile } from './controlModes';
import { MODE_TILE_PICTURES } from './pictures/ModeTilePictures';

const GAP = 16;
const PICTURE_SIZE = 120;

function Tile({ tile, width }: { tile: ModeTile; width: number }) {
  const navigation = useKelvoNavigation();
  // The store itself is taken, not a selected value: the link is read at the moment of the tap,
  // and a change of link doesn't redraw the tiles.
  const store = useStore() as AppStore;
  const Picture = MODE_TILE_PICTURES[tile.route];
  const open = () => {
    navigation.navigate(tile.route);
    // The mode screen opens either way; the dialog shows over it.
    if (!isLinked(store.getState().bluetooth.connectedDevice)) store.dispatch(showConnectPageConfirm(true));
  };
  // The picture shrinks on narrow windows to keep a gap on both sides. A window 320 wide gives
  // tiles of 136 and pictures of 104; at 360 the tile is 156, leaving 124, so the full 120 is
  // used.
  const pictureSize = Math.min(PICTURE_SIZE, width - 2 * GAP);
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, { width }, pressed && styles.pressed]}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      testID={`mode-tile-${tile.route}`}
    >
      <View style={{ width: pictureSize, height: pictureSize }}>
        <Picture />
      </View>
      <Text style={styles.label}>{tile.label}</Text>
    </Pressable>
  );
}

/** The menu of the five control modes. */
export default function Control() {
  const { width } = useWindowDimensions();
  // Three gaps are taken off: left edge, middle and right edge. Rounding down keeps two tiles from
  // overflowing the row and wrapping: 375 gives 163.5, so 163, and the spare unit goes to the
  // middle.
  const tileWidth = Math.floor((width - 3 * GAP) / 2);
  return (
    <SafeBox statusbarColor={CONTROL_FRAME_COLOUR} headerTitle="Control">
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.grid}>
          {MODE_TILES.map((tile) => (
            <Tile key={tile.route} tile={tile} width={tileWidth} />
          ))}
          {MODE_TILES.length % 2 === 1 ? <View style={{ width: tileWidth }} testID="mode-tile-filler" /> : null}
        </ScrollView>
        <Navbar />
      </View>
    </SafeBox>
  );
}

/**
 * The grid sets no column gap; the middle one is what space-between leaves over from the two tile
 * widths, so the padding and the width sum must change together.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: GAP,
    paddingTop: GAP,
    rowGap: GAP,
  },
  tile: {
    backgroundColor: '#e9eef2',
    borderRadius: 16,
    paddingVertical: GAP,
    alignItems: 'center',
  },
  pressed: { opacity: 0.75 },
  label: { marginTop: 10, color: '#0f1923', fontSize: 14, fontWeight: '600', textAlign: 'center', paddingHorizontal: 6 },
});
