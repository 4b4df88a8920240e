/** The content site the tests' app is built for. */
export const TEST_CONTENT_SITE_ORIGIN = 'https://content.example';

/** Width of the tests' phone screen, in logical pixels. */
export const TEST_WINDOW_WIDTH = 412;

/** System insets of the tests' phone: status bar, a side cut-out and the gesture area. */
export const TEST_WINDOW_INSETS = { top: 24, right: 0, bottom: 16, left: 8 };
