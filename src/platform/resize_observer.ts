// The browser's own ResizeObserver, in place of the polyfill the UI kit's helpers import (the app's build
// aliases "resize-observer-polyfill" here): Android's and iOS's web views have had it for years.
export default globalThis.ResizeObserver;
