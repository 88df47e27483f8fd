import type { RefCallback } from 'react';
import type { Modal } from 'react-native';

/**
 * A ref for a Modal that keeps it a dialog to screen readers. Phones take a
 * Modal for a dialog by themselves, so there is nothing to hold.
 */
export function useDialogRole(): RefCallback<Modal> | undefined {
  return undefined;
}
