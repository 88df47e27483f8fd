import { useCallback, useEffect, useRef, type RefCallback } from 'react';
import type { Modal } from 'react-native';

/**
 * A ref for a Modal that keeps it a dialog to screen readers. react-native-web
 * marks every shown Modal aria-modal but calls only the topmost one a dialog,
 * so one covered by another, or still fading in, holds an aria-modal that no
 * role allows. The ref gives such a Modal its role back.
 */
export function useDialogRole(): RefCallback<Modal> {
  const watch = useRef<MutationObserver | null>(null);
  useEffect(() => () => watch.current?.disconnect(), []);
  return useCallback((modal: Modal | null) => {
    watch.current?.disconnect();
    watch.current = null;
    // On the web the Modal's ref is its element.
    const node: unknown = modal;
    if (!(node instanceof HTMLElement)) return;
    const keep = () => {
      if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
    };
    keep();
    watch.current = new MutationObserver(keep);
    watch.current.observe(node, { attributes: true, attributeFilter: ['role'] });
  }, []);
}
