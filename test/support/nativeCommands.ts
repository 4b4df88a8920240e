/**
 * Where native commands to host views (reload, injectJavaScript, goBack, ...) end: the renderer's
 * dispatchCommand, replaced for every test in the setup.
 */
export const { dispatchCommand } = jest.requireMock<{
  dispatchCommand: jest.Mock<void, [object, string, unknown[]]>;
}>('react-native/Libraries/ReactNative/RendererProxy');
