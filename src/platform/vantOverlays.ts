/**
 * Vant's overlays with their styles, in a module of their own: no first screen shows one, so they
 * load on first use, or earlier when the page is idle (see loadVantOverlays).
 */
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import { allowMultipleToast } from 'vant';

// The loading indicator and a text toast may stand at the same time.
allowMultipleToast();

export { ActionSheet, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
