import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { describeStackBehaviour } from '@test/stack_behaviour';

// Android's back key, as the system sends it to the app.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

describeStackBehaviour({
  systemBack: () => act(async () => DeviceEventEmitter.emit('hardwareBackPress')),
});
