import type * as ScalerModule from '@/core/ui/scaler';

/** The scaler as a module loads on a phone whose window has the given size. */
function scalerOnWindow(width: number, height: number): typeof ScalerModule {
  let scaler: typeof ScalerModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native/Libraries/Utilities/NativeDeviceInfo', () => {
      const window = { width, height, scale: 2, fontScale: 1 };
      return {
        __esModule: true,
        default: { getConstants: () => ({ Dimensions: { window, screen: window } }) },
      };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    scaler = require('@/core/ui/scaler') as typeof ScalerModule;
  });
  return scaler!;
}

describe('scaler', () => {
  it('scales from the window size before the root frame has drawn', () => {
    // Styles made as a module loads must already be right on a wider phone.
    const scaler = scalerOnWindow(780, 1688);
    expect([scaler.w(10), scaler.h(10), scaler.r(10), scaler.sp(10)]).toEqual([20, 20, 20, 20]);
  });

  it('takes the smaller of the two scales for radii', () => {
    const scaler = scalerOnWindow(390, 844);
    scaler.setScreenSize(585, 844);
    expect([scaler.w(10), scaler.h(10), scaler.r(10)]).toEqual([15, 10, 10]);
  });
});
