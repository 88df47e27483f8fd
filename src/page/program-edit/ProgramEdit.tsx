/*
 * Renders the web view that holds the block editor page and joins it to an editor bridge made from
 * the store and the platform services. The page handle, the messages and the insets reach the
 * bridge through refs, because the web view's callbacks can run before the effect that makes the
 * bridge and need no new render. What comes too soon is kept in those refs and handed over once
 * the bridge exists. The store's showProgramEditPage flag switches just the status button and the
 * system bars; the web view is rendered either way.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectStatusButton } from '../../component/ConnectStatusButton';
import { markEditorSettled } from '../../platform/afterStart';
import { usePlatform } from '../../platform/PlatformContext';
import { readBlockSet } from '../../platform/webview/editorAssets';
import { EditorWebView } from '../../platform/webview/EditorWebView';
import type { PageHandle } from '../../platform/webview/editorWebViewTypes';
import type { AppStore } from '../../store';
import { useAppSelector } from '../../store/hooks';
import { createProgramStore } from '../program/programStore';
import { createEditorBridge, type EditorBridge } from './editorBridge';
import { HIDE_STATUS_BAR_IN_EDITOR } from './editorStatusBar';

const useAppStore = useStore.withTypes<AppStore>();

/**
 * The block editor layer. The root keeps it mounted for the whole run, in a
 * strip 1 point high while hidden, so the page loads once and keeps its state;
 * the page itself is always laid out at full screen size.
 */
export default function ProgramEdit() {
  const { ble, storage, timers, logger, toast } = usePlatform();
  const store = useAppStore();
  const shown = useAppSelector((state) => state.quillet.showProgramEditPage);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const bridge = useRef<EditorBridge | null>(null);
  const page = useRef<PageHandle | null>(null);
  // The page's messages that come before the bridge is made, as its web view's own effects run first.
  const early = useRef<string[]>([]);
  const latestInsets = useRef(insets);

  useEffect(() => {
    const created = createEditorBridge({
      store,
      ble,
      programs: createProgramStore(storage, logger),
      readBlockSet: () => readBlockSet(logger),
      timers,
      logger,
      toast,
      settled: markEditorSettled,
    });
    // Insets and page go in before the early messages are replayed, as a canLoadXml among them is
    // answered with scripts that carry the insets and need the page.
    created.setInsets(latestInsets.current);
    if (page.current) created.attach(page.current);
    bridge.current = created;
    // splice(0) empties the queue while reading it, so a bridge made later does not receive the
    // same messages again.
    early.current.splice(0).forEach((text) => created.receive(text));
    return () => {
      created.dispose();
      // From here on onMessage queues again and the optional calls do nothing, so a disposed
      // bridge is no longer reached.
      bridge.current = null;
    };
  }, [store, ble, storage, timers, logger, toast]);

  useEffect(() => {
    // Written even when no bridge exists, since the next one to be made starts from this value.
    latestInsets.current = insets;
    bridge.current?.setInsets(insets);
  }, [insets]);

  return (
    <View style={[styles.layer, { width, height }]}>
      <EditorWebView
        style={StyleSheet.absoluteFill}
        logger={logger}
        onPage={(handle) => {
          // Kept even if a bridge takes the handle at once: when a dependency changes, the new
          // bridge has to attach to the same page.
          page.current = handle;
          bridge.current?.attach(handle);
        }}
        onMessage={(text) => {
          if (bridge.current) bridge.current.receive(text);
          else early.current.push(text);
        }}
      />
      {shown ? <ConnectStatusButton noStatusBar /> : null}
      {shown ? <StatusBar style="light" hidden={HIDE_STATUS_BAR_IN_EDITOR} /> : null}
      <NavigationBar hidden={shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: '#001422' },
});
