// The H5 page kit, built as `dist/message-center-h5.js`: one classic script that an H5 page
// includes. It leaves nothing in the page's globals but `window.Toaster`.
import { moduleOriginOf } from './moduleOriginOf';
import { startH5Kit } from './startH5Kit';

// Read while the kit's own script runs, before any script of the page could move it.
const script = document.currentScript;
startH5Kit(window, moduleOriginOf(script instanceof HTMLScriptElement ? script : null));
