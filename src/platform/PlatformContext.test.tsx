/*
 * Checks how platform services reach components: a probe reads them through the hook, once under a
 * provider holding fakes and once without a provider. The last test loads the native radio module
 * itself and expects creating the service, not importing the module, to throw.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePlatform } from './fakePlatform';
import { PlatformProvider, usePlatform } from './PlatformContext';
import { createSequenceRandom } from './random.fake';

function Probe() {
  const { random, logger } = usePlatform();
  logger.info('Probe: ', random(0, 7));
  return <Text>ready</Text>;
}

describe('platform services', () => {
  it('reach screens through the provider, fakes included', () => {
    const platform = createFakePlatform({ random: createSequenceRandom([6]) });
    render(
      <PlatformProvider services={platform.services}>
        <Probe />
      </PlatformProvider>,
    );
    expect(screen.getByText('ready')).toBeTruthy();
    // The 6 given to the sequence comes back from random(0, 7) and ends up in the logged values,
    // so one line proves both fakes were used.
    expect(platform.logger.lines).toEqual([{ level: 'info', message: 'Probe: ', values: [6] }]);
  });

  it('are missed loudly without a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('usePlatform needs a PlatformProvider');
    jest.restoreAllMocks();
  });

  it('load the native radio only when asked for it', () => {
    // The module throws where the native side is missing, as in jest.
    const { createAppBleService } = jest.requireActual<typeof import('./ble/index.native')>('./ble/index.native');
    expect(() => createAppBleService()).toThrow('BleManagerModule not found');
  });
});
