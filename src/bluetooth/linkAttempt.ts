import type { BleService } from '../platform/ble/types';
import type { Logger } from '../platform/logger';

export const linkFailedText = (name: string): string => 'Connection ' + name + ' failed!';

export interface LinkAttempt {
  /** The connect succeeded: drops count from now on. */
  linked(): void;
  /** Whether the device dropped since `linked`. */
  dropped(): boolean;
  /**
   * Ends a sequence that connected but did not link: closes the radio's link (a
   * linked controller stops advertising, so it could not be found again), then
   * tells the user.
   */
  abandon(): Promise<void>;
  /** Stops watching; call once the sequence has ended either way. */
  end(): void;
}

export interface LinkAttemptDeps {
  ble: Pick<BleService, 'disconnect' | 'on'>;
  logger: Logger;
  toast: (text: string) => void;
  /** Prefix of the attempt's log lines. */
  tag: string;
}

/** One attempt to link a device: made before its connect, ended after its last step. */
export function startLinkAttempt(id: string, name: string, { ble, logger, toast, tag }: LinkAttemptDeps): LinkAttempt {
  let dropped = false;
  const subscription = ble.on('disconnectPeripheral', (event) => {
    if (event.peripheral === id) dropped = true;
  });
  return {
    linked() {
      dropped = false;
    },
    dropped: () => dropped,
    async abandon() {
      logger.info(tag + 'link failed, disconnecting', id);
      try {
        await ble.disconnect(id);
      } catch (error) {
        logger.info(tag + 'disconnect after failed link:', error);
      }
      toast(linkFailedText(name));
    },
    end: () => subscription.remove(),
  };
}
