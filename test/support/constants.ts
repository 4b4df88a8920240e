/** The content site the tests' app is built for. */
export const TEST_CONTENT_SITE_ORIGIN = 'https://content.example';

/** Width of the tests' phone screen, in logical pixels. */
export const TEST_WINDOW_WIDTH = 412;

/** System insets of the tests' phone: status bar, a side cut-out and the gesture area. */
export const TEST_WINDOW_INSETS = { top: 24, right: 0, bottom: 16, left: 8 };

/** The push service identifier the tests' app is built with. */
export const TEST_PUSH_APP_ID = '0b7e4c1a-93d2-4f6e-8a15-c2d9e07f6b34';
