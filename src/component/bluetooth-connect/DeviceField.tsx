/*
 * Draws the scanning field and turns a press of its centre button into a new scan. The field first
 * measures itself; until a width is known only the tip is drawn. The measured width and the
 * scanning flag then drive the ripple, which moves the rings and sets the label's text, while the
 * same size gives the corner from which the tiles are placed. The device map passes through a hook
 * that keeps a departed device drawn until its tile reports that it has zoomed out.
 */
import { memo, startTransition, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { MAX_DEVICES } from '../../bluetooth/constants';
import { usePlatform } from '../../platform/PlatformContext';
import type { DeviceEntry } from '../../store/types';
import { BluetoothDisc, DISC_GLOW, DISC_SIZE } from './BluetoothDisc';
import { createRipple } from './ripple';
import { RippleRings, useRingSet } from './RippleRings';
import { RobotAnimated } from './RobotAnimated';
import { centreCorner, tilePosition } from './tilePositions';

export interface DeviceFieldProps {
  isScanning: boolean | undefined;
  vorantDevices: ReadonlyMap<string, DeviceEntry>;
  startScan: (seconds?: number) => void;
}

const TIP = 'Tip:Tap the central Bluetooth button to rescan the peripheral.';

interface Shown {
  entry: DeviceEntry;
  present: boolean;
}

/** The devices drawn: those of the map, plus those that left and still zoom out. */
function useShownTiles(devices: ReadonlyMap<string, DeviceEntry>) {
  const [leaving, setLeaving] = useState<ReadonlyMap<string, DeviceEntry>>(new Map());
  const [previous, setPrevious] = useState(devices);
  // State is set during the render, so React renders again at once with the new sets, before
  // anything reaches the screen. In an effect, a departed tile would first vanish for a frame and
  // then come back to zoom out. Setting the previous map ends the repetition.
  if (previous !== devices) {
    const gone = new Map(leaving);
    previous.forEach((entry, id) => {
      // Going from devices A and B to B and C puts A among the leaving. Entries are stored under
      // their own id but deleted by map key below, so the map's keys must equal the entries' ids.
      if (!devices.has(id)) gone.set(entry.id, entry);
    });
    // A device that returns while its tile still zooms out is taken off the leaving list.
    // Otherwise it would be listed twice, with the same React key.
    devices.forEach((_entry, id) => gone.delete(id));
    setPrevious(devices);
    setLeaving(gone);
  }
  const onGone = useCallback((id: string) => {
    setLeaving((current) => {
      // Returning the same map for an unknown id lets React skip the redraw, for instance when the
      // device has come back in the meantime.
      if (!current.has(id)) return current;
      const next = new Map(current);
      next.delete(id);
      return next;
    });
  }, []);
  const shown: Shown[] = [];
  for (const entry of devices.values()) {
    // The limit counts present devices only; leaving tiles are added on top of it.
    if (shown.length === MAX_DEVICES) break;
    shown.push({ entry, present: true });
  }
  leaving.forEach((entry) => shown.push({ entry, present: false }));
  return { shown, onGone };
}

/**
 * The scanning field: centre button and label, ripple rings, device tiles and a
 * tip. It draws again only when its own props change.
 */
export const DeviceField = memo(function DeviceField({ isScanning, vorantDevices, startScan }: DeviceFieldProps) {
  const { timers, logger } = usePlatform();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [label, setLabel] = useState('connect');
  const rings = useRingSet();
  const [ripple] = useState(() => createRipple(rings.motion, { timers, logger, setLabel }));
  const { shown, onGone } = useShownTiles(vorantDevices);
  const { width, height } = size;

  useEffect(() => () => ripple.dispose(), [ripple]);
  useEffect(() => {
    // The first run may come with a width of 0, because the layout is reported after the first
    // render; the effect runs again once the real width is known. An undefined flag starts
    // nothing.
    if (isScanning !== undefined) ripple.run(isScanning, width);
  }, [ripple, isScanning, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    // The drawing is the field's heaviest render: it yields to the browser.
    startTransition(() =>
      setSize((current) =>
        current.width === layout.width && current.height === layout.height
          ? current
          : { width: layout.width, height: layout.height },
      ),
    );
  };

  // This return must stay below the hooks, which React needs to be called in the same order in
  // each render. The bare view still reports its layout, so the size is ready when the flag
  // arrives.
  if (isScanning === undefined) return <View style={styles.field} onLayout={onLayout} />;

  const corner = centreCorner(width, height);
  return (
    <View style={styles.field} onLayout={onLayout} testID="device-field">
      {width > 0 ? (
        <>
          <RippleRings set={rings} width={width} height={height} />
          {shown.map(({ entry, present }) => (
            <RobotAnimated
              key={entry.id}
              item={entry}
              position={tilePosition(entry.positionIndex, corner)}
              startScan={startScan}
              present={present}
              onGone={onGone}
            />
          ))}
          <View style={[styles.centre, corner]}>
            <View style={styles.glow} pointerEvents="box-none">
              <Pressable
                onPress={() => {
                  // A press during a scan does nothing. Without an argument, the length of the
                  // scan is left to the function passed in.
                  if (isScanning === false) startScan();
                }}
                accessibilityRole="button"
                accessibilityLabel={isScanning ? 'Scanning for controllers' : 'Scan for controllers again'}
                accessibilityState={{ busy: isScanning }}
                testID="connect-center"
              >
                <BluetoothDisc />
              </Pressable>
            </View>
            <Text style={styles.label} testID="connect-label">
              {label}
            </Text>
          </View>
        </>
      ) : null}
      <Text style={[styles.tip, { left: width / 2 - 180 }]}>{TIP}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  field: { flex: 1 },
  centre: { position: 'absolute', width: 100, alignItems: 'center', zIndex: 2 },
  glow: { marginTop: -DISC_GLOW, marginBottom: -DISC_GLOW, height: DISC_SIZE + 2 * DISC_GLOW },
  label: { width: 300, color: '#ffffff', textAlign: 'center', fontSize: 14, marginTop: 8 },
  tip: { position: 'absolute', bottom: 50, color: '#ffffff', fontSize: 12 },
});
